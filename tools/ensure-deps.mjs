#!/usr/bin/env node
// Installs the project's dependencies with `npm ci` when node_modules is missing or was
// installed from another package-lock.json. Uses nothing but Node itself, since it runs
// before anything is installed.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stampPath = join(root, 'node_modules', '.zunvera-install-stamp');

function fingerprint() {
  const hash = createHash('sha256');
  for (const name of ['package.json', 'package-lock.json']) {
    hash.update(readFileSync(join(root, name)));
  }
  hash.update(process.version);
  return hash.digest('hex');
}

const wanted = fingerprint();
const current = existsSync(stampPath) ? readFileSync(stampPath, 'utf8').trim() : '';

if (current !== wanted) {
  console.log('[setup] Installing dependencies with npm ci (first run or changed lock file)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('[setup] npm ci failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stampPath, wanted + '\n');
}
