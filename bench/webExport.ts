import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { precompressDir } from '../tools/web/precompress.mjs';

export const REPO_ROOT = join(__dirname, '..');
export const WEB_EXPORT_DIR = join(REPO_ROOT, '.tmp', 'bench-web');
const BUILD_TMP_DIR = join(REPO_ROOT, '.tmp', 'bench-build-tmp');

/**
 * The production web export, with the backend address inlined as the app is built for it,
 * and its text files precompressed as the backend serves them.
 * The transform cache is cleared first, since it can hold the app config inlined with another
 * address; it is a cache of our own (TMPDIR), so that clearing it disturbs no other export.
 */
export function exportWeb(apiBaseUrl: string): Promise<string> {
  rmSync(WEB_EXPORT_DIR, { recursive: true, force: true });
  mkdirSync(BUILD_TMP_DIR, { recursive: true });
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', WEB_EXPORT_DIR, '--source-maps', '--clear'], {
    cwd: REPO_ROOT,
    env: { ...process.env, TMPDIR: BUILD_TMP_DIR, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) precompressDir(WEB_EXPORT_DIR).then(() => resolve(WEB_EXPORT_DIR), reject);
      else reject(new Error(`expo export failed (code ${code}): ${errors.trim().split('\n').slice(-5).join(' | ')}`));
    });
  });
}
