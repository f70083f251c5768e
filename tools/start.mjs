#!/usr/bin/env node
// One command for a living app: builds the web app against the local backend, then starts
// the backend (with its demo content on first run) serving that build on the same address.
// A stop signal (Ctrl-C, SIGTERM) is passed on to whichever child is running, so that
// nothing is left behind on the port.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './web/exportWeb.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.ZUNVERA_HOST ?? '127.0.0.1';
const port = process.env.ZUNVERA_PORT ?? '3333';
const address = `http://${host}:${port}`;
const webDir = join(root, '.tmp', 'web');

/** Resolves when host:port can be listened on; rejects with the reason otherwise. */
function checkPortFree() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host, port: Number(port), exclusive: true }, () => probe.close(() => resolvePort()));
  });
}

// Before the build, so that a taken port is said at once, and never mistaken for this app by
// announcing whatever already answers there.
try {
  await checkPortFree();
} catch (error) {
  const taken = error && error.code === 'EADDRINUSE';
  console.error(
    taken
      ? `[start] Port ${port} on ${host} is already in use, by another Zunvera or another program.`
      : `[start] Cannot listen on ${host}:${port} (${error && error.message}).`,
  );
  console.error(`[start] Choose another port with ZUNVERA_PORT, for example: ZUNVERA_PORT=${Number(port) + 1 || 3334} npm start`);
  process.exit(1);
}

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

// The backend's log lines are JSON with pino's numeric levels. It logs at "info" here so that
// its own word on seeding and readiness reaches this script; only the level the user asked
// for ("warn" unless ZUNVERA_LOG_LEVEL says otherwise) is passed on to the terminal.
const LEVELS = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };
const shownLevel = LEVELS[process.env.ZUNVERA_LOG_LEVEL?.trim().toLowerCase() || 'warn'] ?? LEVELS.warn;
const SEEDED_MESSAGE = 'seeded the empty store with demo content';
const READY_MESSAGE = 'Zunvera backend ready';

// Node itself runs the backend (with tsx's loader), so that the signal reaches the server.
server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    ZUNVERA_LOG_LEVEL: shownLevel <= LEVELS.info ? process.env.ZUNVERA_LOG_LEVEL : 'info',
    ZUNVERA_HOST: host,
    ZUNVERA_PORT: port,
    ZUNVERA_WEB_DIR: webDir,
  },
});
server.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

function dataFolder(line) {
  const dir = line.dataDir ?? process.env.ZUNVERA_DATA_DIR ?? join(root, 'data');
  return isAbsolute(dir) ? dir : resolve(dir);
}

let seeded = false;
createInterface({ input: server.stdout }).on('line', (text) => {
  let line;
  try {
    line = JSON.parse(text);
  } catch {
    console.log(text);
    return;
  }
  if (line.msg === SEEDED_MESSAGE) seeded = true;
  if (line.msg === READY_MESSAGE) {
    // Said once the backend listens, so that the link works when clicked.
    const content = seeded
      ? 'demo content seeded into it on this start'
      : 'no demo content seeded (it already had content, or seeding is off)';
    console.log(`[start] Zunvera is running: open ${address} (Ctrl-C stops it)`);
    console.log(`[start] Data: ${dataFolder(line)}; ${content}.`);
  }
  if ((line.level ?? LEVELS.info) >= shownLevel) console.log(text);
});
