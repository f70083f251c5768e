#!/usr/bin/env node
// Development on a phone: starts the backend on this machine's network address and the Expo
// development server with the app pointed at it. Open the app with Expo Go by scanning the QR
// code; phone and computer must share a network.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.ZUNVERA_PORT ?? '3333';
const bin = (name) => join(root, 'node_modules', '.bin', name);

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

const ip = process.env.ZUNVERA_LAN_IP ?? lanAddress();
if (!ip) {
  console.error('[phone] No network address found: connect to a network or set ZUNVERA_LAN_IP.');
  process.exit(1);
}
const backend = `http://${ip}:${port}`;

const children = [
  // Node itself runs the backend (with tsx's loader), so that a stop signal reaches the server.
  spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ZUNVERA_LOG_LEVEL: 'warn',
      ...process.env,
      ZUNVERA_HOST: '0.0.0.0',
      ZUNVERA_PORT: port,
      ZUNVERA_PUBLIC_URL: backend,
      ZUNVERA_CORS_ORIGINS: `http://${ip}:8081,http://localhost:8081,http://127.0.0.1:8081`,
    },
  }),
  spawn(bin('expo'), ['start', '--lan'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: backend },
  }),
];
console.log(`[phone] Backend on ${backend}; the Expo server prints its QR code below (Ctrl-C stops both).`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
for (const child of children) {
  child.on('exit', (code) => {
    children.forEach((other) => other !== child && other.kill('SIGTERM'));
    process.exit(code ?? 0);
  });
}
