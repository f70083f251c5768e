#!/usr/bin/env node
// One command for a living app: builds the web app against the local backend, then starts
// the backend (with its demo content on first run) serving that build on the same address.
// A stop signal (Ctrl-C, SIGTERM) is passed on to whichever child is running, so that
// nothing is left behind on the port.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressDir } from '../tools/web/precompress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.ZUNVERA_HOST ?? '127.0.0.1';
const port = process.env.ZUNVERA_PORT ?? '3333';
const address = `http://${host}:${port}`;
const webDir = join(root, '.tmp', 'web');
const bin = (name) => join(root, 'node_modules', '.bin', name);

let current = null;
let stopping = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = signal;
    if (current) current.kill(signal);
    else process.exit(1);
  });
}

/** Runs a child with the signals forwarded to it; resolves to its exit code. */
function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, options);
    current = child;
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

console.log('[start] Building the web app...');
// --clear: the bundler's cache does not key on EXPO_PUBLIC_* values, which are inlined.
const built = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? address },
});
if (stopping) process.exit(1);
if (built !== 0) {
  console.error('[start] The web build failed; see the messages above.');
  process.exit(built);
}
await precompressDir(webDir);

// Announce the address only once the backend answers, so that the link works when clicked.
async function announceWhenReady() {
  for (let attempt = 0; attempt < 200 && !stopping; attempt += 1) {
    try {
      const response = await fetch(`${address}/api/tracks`);
      if (response.ok) {
        console.log(`[start] Zunvera is running: open ${address} (Ctrl-C stops it)`);
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  if (!stopping) console.error(`[start] The backend did not answer on ${address}; see its messages above.`);
}

// Node itself runs the backend (with tsx's loader), so that the signal reaches the server.
const served = run(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ZUNVERA_LOG_LEVEL: 'warn', ...process.env, ZUNVERA_HOST: host, ZUNVERA_PORT: port, ZUNVERA_WEB_DIR: webDir },
});
announceWhenReady();
process.exit(await served);
