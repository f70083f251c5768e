import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb as exportBundle } from '../tools/web/exportWeb.mjs';

export const REPO_ROOT = join(__dirname, '..');
export const WEB_EXPORT_DIR = join(REPO_ROOT, '.tmp', 'bench-web');
const BUILD_TMP_DIR = join(REPO_ROOT, '.tmp', 'bench-build-tmp');

/**
 * The production web export with source maps, with the backend address inlined as the app is
 * built for it. The bundler's cache (under TMPDIR) is one of the bench's own, so that its
 * clearing disturbs no other export of this checkout running at the same time.
 */
export function exportWeb(apiBaseUrl: string): Promise<string> {
  mkdirSync(BUILD_TMP_DIR, { recursive: true });
  return exportBundle({ outputDir: WEB_EXPORT_DIR, apiBaseUrl, sourceMaps: true, env: { TMPDIR: BUILD_TMP_DIR } });
}
