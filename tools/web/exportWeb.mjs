// The one way this project bundles the app: an offline `expo export` of one platform into a
// folder, with the backend address inlined for the web. start, test, screenshots and the bench
// all build through here, so that a build flag changes in one place.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeIconFont } from '../icons/make-icon-font.mjs';
import { addFirstPaint } from './firstPaint.mjs';
import { addPageGround } from './pageGround.mjs';
import { precompressDir } from './precompress.mjs';
import { addCompileHints } from './compileHints.mjs';
import { addPreloads } from './preload.mjs';
import { addWebApp } from './webApp.mjs';
import { addWebFonts } from './webFonts.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');
// The bundler keeps its transform cache under TMPDIR, and that cache does not key on the inlined
// EXPO_PUBLIC_* values: in the machine's shared /tmp, another checkout's build (another backend
// address) could land in this bundle. Each checkout gets a TMPDIR of its own.
const BUNDLER_TMP_DIR = join(ROOT, '.tmp', 'bundler-tmp');

/**
 * Bundles `platform` into `outputDir` (emptied first) and resolves with that folder.
 * --clear: the bundler's cache does not key on EXPO_PUBLIC_* values, which are inlined, and this
 * checkout builds for several addresses (journeys, start, screenshots, bench).
 * EXPO_OFFLINE: the build must not reach for the network (this machine allows loopback only).
 */
export async function exportBundle(platform, { outputDir, apiBaseUrl, sourceMaps = false, output = 'quiet', env = {}, signal }) {
  // The icon font holds the glyphs the code names; a glyph named since the last `npm run icons` joins it here.
  await makeIconFont();
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(dirname(outputDir), { recursive: true });
  mkdirSync(BUNDLER_TMP_DIR, { recursive: true });
  const args = ['export', '--platform', platform, '--output-dir', outputDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const child = spawn(EXPO, args, {
    cwd: ROOT,
    signal,
    // 'show' lets the bundler's progress through; 'quiet' keeps only its complaints.
    stdio: ['ignore', output === 'show' ? 'inherit' : 'ignore', output === 'show' ? 'inherit' : 'pipe'],
    env: {
      ...process.env,
      TMPDIR: BUNDLER_TMP_DIR,
      EXPO_OFFLINE: '1',
      CI: '1',
      ...(apiBaseUrl === undefined ? {} : { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }),
      ...env,
    },
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) {
        resolve(outputDir);
        return;
      }
      const tail = errors.trim().split('\n').slice(-5).join(' | ');
      reject(new Error(`expo export --platform ${platform} failed (${signal ?? `code ${code}`})${tail ? `: ${tail}` : ''}`));
    });
  });
}

/**
 * The web app, built to talk to the backend at `apiBaseUrl`: the app's ground from the page's
 * first byte, its fonts as WOFF2 declared by the page, what its first screen needs preloaded from the page, its home drawn into the page
 * ahead of time (without a Chromium to draw it, the page goes without and the reason is said),
 * its first screen's scripts compiled as they stream in (compileHints.mjs),
 * installable and able to open offline (a manifest and a service worker), and its text and font
 * files precompressed beside them (.br, .gz) as the backend serves them.
 */
export async function exportWeb(options) {
  const outputDir = await exportBundle('web', options);
  // First: the scripts' content is final before the page, the worker and the copies name it.
  await addCompileHints(outputDir);
  await addPageGround(outputDir);
  await addWebFonts(outputDir);
  await addPreloads(outputDir);
  const firstPaint = await addFirstPaint(outputDir);
  if (!firstPaint.added) console.warn(`[web] The page goes without the home drawn ahead: ${firstPaint.reason}.`);
  // Last change to the page: the service worker keeps the page as it is now.
  await addWebApp(outputDir);
  await precompressDir(outputDir);
  return outputDir;
}
