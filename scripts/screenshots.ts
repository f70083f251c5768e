// Takes the README's screenshots from the web app: builds it, starts the backend with the demo
// content on a temporary data folder, and photographs the main screens on a phone-sized window.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { JourneyBackend } from '../e2e/support/backend';
import { PHONE_VIEWPORT, QUIET_FLAGS } from '../e2e/support/browser';
import { precompressDir } from '../tools/web/precompress.mjs';
import { findChromium } from './find-chromium.mjs';

const root = join(__dirname, '..');
const webDir = join(root, '.tmp', 'screenshots-web');
const outDir = join(root, 'docs', 'screenshots');
// Beside the journeys' port, so that both can run at once.
const PORT = 3940;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH.');

  // spawnSync blocks until the export has ended, so nothing below works on a half-written bundle.
  // The address with PORT is built into the web app here, and the backend made below listens on
  // that same PORT; the two must stay equal or the app would call an address where nothing
  // answers.
  const build = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${PORT}` },
    },
  );
  // The status is null when the command could not be started or was ended by a signal, so
  // comparing with 0 stops the run in those cases as well.
  if (build.status !== 0) throw new Error('The web build failed.');
  await precompressDir(webDir);
  // Set before the backend is made, because a change to process.env is seen only by code that
  // reads it afterwards.
  process.env.ZUNVERA_E2E_WEB_DIR = webDir;

  const backend = new JourneyBackend({ port: PORT });
  await backend.start();
  const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
  try {
    // With a scale factor of 2, a window 400 units wide gives a picture 800 pixels wide.
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const shoot = (name: string) => page.screenshot({ path: join(outDir, `${name}.png`) });
    // waitFor ends as soon as the element is visible, while images or transitions may still be
    // under way; this fixed pause gives them 800 ms before the picture.
    const settle = () => page.waitForTimeout(800);

    await page.goto(backend.url);
    await page.getByTestId('mode-card-palavrasScreen').waitFor();
    await settle();
    await shoot('home');

    await page.getByTestId('mode-card-palavrasScreen').click();
    await page.getByTestId('training-play').click();
    await page.getByTestId('training-stop').waitFor();
    await settle();
    await shoot('training');
    // The training is stopped and left before going on, since the next button, open-listbeats, is
    // looked for on the screen that the back button leads to.
    await page.getByTestId('training-stop').click();
    await page.getByTestId('header-back').click();

    await page.getByTestId('open-listbeats').click();
    await page.getByTestId('screen-ListBeats').waitFor();
    await settle();
    await shoot('beats');
    await page.getByTestId('header-back').click();

    await page.getByTestId('tab-stage').click();
    await page.getByTestId('artists-list').waitFor();
    await settle();
    await shoot('stage');

    await page.getByTestId('tab-profileTab').click();
    await page.getByTestId('profile-field-name').fill('MC Exemplo');
    await page.getByTestId('profile-field-alias').fill('Rima Solta');
    await settle();
    await shoot('profile');
    console.log(`Screenshots written to ${outDir}`);
  } finally {
    // Runs after a failed step too; the error then goes on to the catch below, which ends the
    // process with code 1.
    await browser.close();
    await backend.dispose();
  }
}

main().catch((error: unknown) => {
  console.error('Taking the screenshots failed:', error);
  process.exit(1);
});
