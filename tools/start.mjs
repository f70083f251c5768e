#!/usr/bin/env node
// One command for a living app: builds the web app against the local backend, then starts
// the backend (with its demo content on first run) serving that build on the same address.
// A stop signal (Ctrl-C, SIGTERM) is passed on to whichever child is running, so that
// nothing is left behind on the port.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './web/exportWeb.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.ZUNVERA_HOST ?? '127.0.0.1';
const port = process.env.ZUNVERA_PORT ?? '3333';
const address = `http://${host}:${port}`;
const webDir = join(root, '.tmp', 'web');

const building = new AbortController();
let server = null;
let stopping = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = signal;
    if (server) server.kill(signal);
    else building.abort();
  });
}

console.log('[start] Building the web app...');
try {
  await exportWeb({ outputDir: webDir, apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? address, signal: building.signal });
} catch (error) {
  if (!stopping) console.error(`[start] The web build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
if (stopping) process.exit(1);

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
server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ZUNVERA_LOG_LEVEL: 'warn', ...process.env, ZUNVERA_HOST: host, ZUNVERA_PORT: port, ZUNVERA_WEB_DIR: webDir },
});
server.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
announceWhenReady();
