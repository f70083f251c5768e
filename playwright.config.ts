// The browser journeys: Debian's Chromium on a phone-sized window, against the web bundle that
// tools/test.mjs exports (its backend address is baked in, so the journeys run one at a time).
import { defineConfig } from '@playwright/test';

import { PHONE_VIEWPORT, QUIET_FLAGS, requireChromium } from './tools/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // One backend port is baked into the bundle: one worker, one journey at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // Traces and screenshots of failed journeys, git-ignored.
  outputDir: 'e2e/results',
  // tools/test.mjs counts the journeys from the JSON report.
  reporter: [['list'], ['json', { outputFile: '.tmp/journeys.json' }]],
  use: {
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: requireChromium(), args: QUIET_FLAGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
