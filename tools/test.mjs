#!/usr/bin/env node
// Every check of the project, in order: types, lint, unit and screen tests, the offline
// bundles of every platform, then the browser journeys against the web bundle.
// `--journeys` runs only the web bundle and the journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './find-chromium.mjs';
import { exportBundle, exportWeb } from './web/exportWeb.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The backend address baked into the web bundle that the browser journeys drive.
// ZUNVERA_E2E_PORT lets two checkouts on one machine run their journeys side by side.
const { port: settingsPort } = JSON.parse(readFileSync(join(root, 'e2e', 'settings.json'), 'utf8'));
const e2ePort = Number(process.env.ZUNVERA_E2E_PORT || settingsPort);
const E2E_API_BASE_URL = `http://127.0.0.1:${e2ePort}`;
const onCi = process.env.CI === 'true' || process.env.CI === '1';
const journeysOnly = process.argv.includes('--journeys');
// With --journeys, the other arguments go to Playwright: a file, `-g title`, `--debug`...
const journeyArgs = journeysOnly ? process.argv.slice(2).filter((arg) => arg !== '--journeys') : [];
const exportsDir = join(root, '.tmp', 'exports');
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(title, command, args, env = {}) {
  console.log(`\n[test] ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

function fail(title, status = 1) {
  console.error(`[test] FAILED: ${title}`);
  process.exit(status);
}

function step(title, command, args, env = {}) {
  const status = run(title, command, args, env);
  if (status !== 0) fail(title, status);
}

async function exportPlatform(platform, apiBaseUrl) {
  console.log(`\n[test] Bundle for ${platform} (offline expo export)`);
  try {
    const options = { outputDir: join(exportsDir, platform), apiBaseUrl, output: 'show' };
    // The journeys drive the web page as it ships: preloads, first paint and compressed copies.
    return await (platform === 'web' ? exportWeb(options) : exportBundle(platform, options));
  } catch (error) {
    console.error(`[test] FAILED: Bundle for ${platform}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

// Each runner writes its totals as JSON, so that the run can say them in one line, also when
// it stops at failed tests.
const totals = { passed: 0, failed: 0 };
const totalsLine = () => `tests: ${totals.passed} passed, ${totals.failed} failed`;
function freshReport(name) {
  const file = join(root, '.tmp', `${name}.json`);
  mkdirSync(dirname(file), { recursive: true });
  rmSync(file, { force: true });
  return file;
}

/** Runs a test runner, adds its report's totals, and stops the run when it failed. */
function testStep(title, command, args, { env = {}, report, count }) {
  const status = run(title, command, args, env);
  if (existsSync(report)) {
    const { passed, failed } = count(JSON.parse(readFileSync(report, 'utf8')));
    totals.passed += passed;
    totals.failed += failed;
  }
  if (status !== 0) {
    console.log(totalsLine());
    fail(title, status);
  }
}

if (!journeysOnly) {
  step('Type-check', bin('tsc'), ['--noEmit']);
  step('Lint', bin('eslint'), ['.', '--max-warnings', '0']);
  const report = freshReport('jest-unit');
  testStep('Unit, screen, backend and tools tests', bin('jest'), ['--selectProjects', 'app', 'server', 'tools', '--json', '--outputFile', report], {
    report,
    count: (jest) => ({ passed: jest.numPassedTests, failed: jest.numFailedTests }),
  });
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
  testStep('Browser journeys', bin('playwright'), ['test', ...journeyArgs], {
    env: { CHROMIUM_PATH: chromium, ZUNVERA_E2E_WEB_DIR: webDir, ZUNVERA_E2E_PORT: String(e2ePort) },
    report: freshReport('journeys'),
    // Playwright's JSON report: `expected` passed at once, `flaky` passed on a retry.
    count: ({ stats }) => ({ passed: stats.expected + stats.flaky, failed: stats.unexpected }),
  });
}
console.log('\n[test] All checks passed.');
console.log(totalsLine());
