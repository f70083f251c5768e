#!/usr/bin/env node
// Every check of the project, in order: types, lint, unit and screen tests, the offline
// bundles of every platform, then the browser journeys against the web bundle.
// `--journeys` runs only the last two steps' web part: the web bundle and the journeys.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './find-chromium.mjs';
import { exportBundle } from './web/exportWeb.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The backend address baked into the web bundle that the browser journeys drive.
// ZUNVERA_E2E_PORT lets two checkouts on one machine run their journeys side by side.
const { port: settingsPort } = JSON.parse(readFileSync(join(root, 'e2e', 'settings.json'), 'utf8'));
const e2ePort = Number(process.env.ZUNVERA_E2E_PORT || settingsPort);
const E2E_API_BASE_URL = `http://127.0.0.1:${e2ePort}`;
const onCi = process.env.CI === 'true' || process.env.CI === '1';
const journeysOnly = process.argv.includes('--journeys');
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

async function exportPlatform(platform, apiBaseUrl) {
  console.log(`\n[test] Bundle for ${platform} (offline expo export)`);
  try {
    return await exportBundle(platform, { outputDir: join(exportsDir, platform), apiBaseUrl, output: 'show' });
  } catch (error) {
    console.error(`[test] FAILED: Bundle for ${platform}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

// Each runner writes its totals as JSON, so that the end of the run can say them in one line.
const totals = { passed: 0, failed: 0 };
function reportFile(name) {
  const file = join(root, '.tmp', `${name}.json`);
  mkdirSync(dirname(file), { recursive: true });
  rmSync(file, { force: true });
  return file;
}

if (!journeysOnly) {
  step('Type-check', bin('tsc'), ['--noEmit']);
  step('Lint', bin('eslint'), ['.', '--max-warnings', '0']);
  const jestReport = reportFile('jest-unit');
  step('Unit, screen and backend tests', bin('jest'), ['--selectProjects', 'app', 'server', '--json', '--outputFile', jestReport]);
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
}

const webDir = await exportPlatform('web', E2E_API_BASE_URL);
if (!journeysOnly) {
  await exportPlatform('android');
  await exportPlatform('ios');
}

const chromium = findChromium();
if (!chromium) {
  const message = 'No Chromium found (set CHROMIUM_PATH or install Debian\'s chromium): browser tests';
  if (onCi) {
    console.error(`[test] FAILED: ${message} cannot run, and CI requires them.`);
    process.exit(1);
  }
  console.warn(`\n[test] SKIPPED: ${message} were skipped.`);
} else {
  const journeysReport = reportFile('journeys');
  step('Browser journeys', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    ZUNVERA_E2E_WEB_DIR: webDir,
    ZUNVERA_E2E_PORT: String(e2ePort),
    PLAYWRIGHT_JSON_OUTPUT_FILE: journeysReport,
  });
  // Playwright's JSON report: `expected` passed at once, `flaky` passed on a retry.
  const { stats } = JSON.parse(readFileSync(journeysReport, 'utf8'));
  totals.passed += stats.expected + stats.flaky;
  totals.failed += stats.unexpected;
}
console.log('\n[test] All checks passed.');
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
