#!/usr/bin/env node
// Every check of the project, in order: types, lint, unit and screen tests, the offline
// bundles of every platform, then the browser journeys against those bundles.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressDir } from '../tools/web/precompress.mjs';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The backend address baked into the web bundle that the browser journeys drive.
// ZUNVERA_E2E_PORT lets two checkouts on one machine run their journeys side by side.
const { port: settingsPort } = JSON.parse(readFileSync(join(root, 'scripts', 'e2e-settings.json'), 'utf8'));
const e2ePort = Number(process.env.ZUNVERA_E2E_PORT || settingsPort);
const E2E_API_BASE_URL = `http://127.0.0.1:${e2ePort}`;
const onCi = process.env.CI === 'true' || process.env.CI === '1';
const exportsDir = join(root, '.tmp', 'exports');
const bin = (name) => join(root, 'node_modules', '.bin', name);

function step(title, command, args, env = {}) {
  console.log(`\n[test] ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`[test] FAILED: ${title}`);
    process.exit(result.status ?? 1);
  }
}

// --clear: the bundler's cache does not key on EXPO_PUBLIC_* values, which are inlined.
function exportPlatform(platform, extraEnv = {}) {
  const outputDir = join(exportsDir, platform);
  rmSync(outputDir, { recursive: true, force: true });
  step(`Bundle for ${platform} (offline expo export)`, bin('expo'), ['export', '--platform', platform, '--output-dir', outputDir, '--clear'], {
    EXPO_OFFLINE: '1',
    CI: '1',
    ...extraEnv,
  });
  return outputDir;
}

step('Type-check', bin('tsc'), ['--noEmit']);
step('Lint', bin('eslint'), ['.', '--max-warnings', '0']);
// Each Jest run writes its totals, so that the end of the run can say them in one line.
const totals = { passed: 0, failed: 0 };
function jestStep(title, name, args, env = {}) {
  const outputFile = join(root, '.tmp', `jest-${name}.json`);
  mkdirSync(dirname(outputFile), { recursive: true });
  rmSync(outputFile, { force: true });
  step(title, bin('jest'), [...args, '--json', '--outputFile', outputFile], env);
  const report = JSON.parse(readFileSync(outputFile, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
}

jestStep('Unit, screen and backend tests', 'unit', ['--selectProjects', 'app', 'server']);

const webDir = exportPlatform('web', { EXPO_PUBLIC_API_BASE_URL: E2E_API_BASE_URL });
// Served as the backend serves a real export: with its compressed copies.
await precompressDir(webDir);
exportPlatform('android');
exportPlatform('ios');

const chromium = findChromium();
if (!chromium) {
  const message = 'No Chromium found (set CHROMIUM_PATH or install Debian\'s chromium): browser tests';
  if (onCi) {
    console.error(`[test] FAILED: ${message} cannot run, and CI requires them.`);
    process.exit(1);
  }
  console.warn(`\n[test] SKIPPED: ${message} were skipped.`);
} else {
  jestStep('Browser journeys', 'e2e', ['--selectProjects', 'e2e', '--runInBand'], {
    CHROMIUM_PATH: chromium,
    ZUNVERA_E2E_WEB_DIR: webDir,
    ZUNVERA_E2E_PORT: String(e2ePort),
  });
}
console.log('\n[test] All checks passed.');
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
