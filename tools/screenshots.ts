// Takes the README's screenshots from the web app: builds it, starts the backend with the demo
// content on a temporary data folder, and photographs the main screens on a phone-sized window.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedDemoContent } from '../server/demo/seed';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { toneWav } from './audio/toneWav';
import { launchChromium, PHONE_VIEWPORT } from './browser';
import { screenshotsPort } from './screenshotsPort';
import { exportWeb } from './web/exportWeb.mjs';

const root = join(__dirname, '..');
const webDir = join(root, '.tmp', 'screenshots-web');
const outDir = join(root, 'docs', 'screenshots');

async function main(): Promise<void> {
  // The port is settled before the export because the web build is given this address for its API;
  // the backend below has to listen on the same one.
  const port = screenshotsPort();
  const url = `http://127.0.0.1:${port}`;
  await exportWeb({ outputDir: webDir, apiBaseUrl: url });
  // A new folder for each run, so no takes or profile from an earlier run show up in the pictures.
  const dataDir = mkdtempSync(join(tmpdir(), 'zunvera-screenshots-'));
  const settings = loadSettings({
    ZUNVERA_PORT: String(port),
    ZUNVERA_HOST: '127.0.0.1',
    ZUNVERA_DATA_DIR: dataDir,
    ZUNVERA_WEB_DIR: webDir,
    ZUNVERA_SEED_DEMO: 'true',
    ZUNVERA_LOG_LEVEL: 'silent',
  });
  const backend = await buildApp(settings, { seed: seedDemoContent });
  await backend.listen({ port: settings.port, host: settings.host });
  // The take is recorded from a fake microphone fed a steady tone, its prompt answered at once.
  const toneFile = join(dataDir, 'tone.wav');
  // Written before the launch, since Chromium gets the file's path as a flag. Its 30 seconds
  // outlast the 4-second recording below.
  writeFileSync(toneFile, toneWav({ seconds: 30 }));
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${toneFile}`,
  ]);
  try {
    // Two image pixels per CSS pixel: a viewport 400 wide would give a PNG 800 wide.
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const shoot = (name: string) => page.screenshot({ path: join(outDir, `${name}.png`) });
    // waitFor returns as soon as an element is visible, which can be before transitions end; this
    // fixed pause lets the screen come to rest.
    const settle = () => page.waitForTimeout(800);

    await page.goto(url);
    await page.getByTestId('mode-card-palavrasScreen').waitFor();
    await settle();
    await shoot('home');

    await page.getByTestId('mode-card-palavrasScreen').click();
    await page.getByTestId('training-play').click();
    await page.getByTestId('training-stop').waitFor();
    await settle();
    await shoot('training');
    // Training is stopped so that the play button can be clicked again for the recorded run.
    await page.getByTestId('training-stop').click();

    // A short recorded run, then its take.
    await page.getByRole('switch', { name: 'Gravar treino' }).click();
    await page.getByTestId('training-play').click();
    await page.getByTestId('rec-indicator').waitFor();
    // The wait sets the length of the take: about four seconds of tone.
    await page.waitForTimeout(4000);
    await page.getByTestId('training-stop').click();
    await page.getByRole('button', { name: 'Ouvir gravação' }).click();
    await page.getByTestId('screen-TakePlayer').waitFor();
    await settle();
    await shoot('take');
    // Loading the root address again leaves the player, so the next step starts from the home
    // screen.
    await page.goto(url);

    // Without exact, Playwright matches a name by substring and ignores case: 'Começar round 1'
    // would also match 'Começar round 10'.
    await page.getByRole('button', { name: 'Batalha Sangue', exact: true }).click();
    await page.getByRole('textbox', { name: 'Nome do MC 1' }).fill('Lince');
    await page.getByRole('textbox', { name: 'Nome do MC 2' }).fill('Brisa');
    await page.getByRole('button', { name: 'Começar batalha', exact: true }).click();
    await page.getByRole('button', { name: 'Começar round 1', exact: true }).click();
    await page.getByTestId('battle-banner').waitFor();
    // Three seconds into the round, so the picture shows a battle under way and not its first
    // frame.
    await page.waitForTimeout(3000);
    await shoot('battle');
    await page.goto(url);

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
    // Runs after a failed step too. The browser goes first, so no page is still calling the
    // backend, and the backend closes before the folder holding its data is deleted.
    await browser.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Reached after the cleanup in main when a step there fails; the exit code 1 tells the calling
// script.
main().catch((error: unknown) => {
  console.error('Taking the screenshots failed:', error);
  process.exit(1);
});
