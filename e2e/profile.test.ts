/*
 * Runs the profile screen through saving, sharing and the lack of a share facility, with
 * playwright-core and the runner's global test functions. Each test takes its own context and page
 * from newPhonePage and closes the context at its end. Changes to navigator.share are registered
 * before openProfile, because they apply from the next page load. Plain expect calls do not retry
 * here, so waitForText, waitFor or waitForFunction first brings the page to the state that is then
 * read.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './support/browser';
import { journeyWithBackend } from './support/journey';
import { waitForText } from './support/text';

type SharedFile = { name: string; type: string; base64: string };

/**
 * The field is optional because only pages given RECORDING_SHARE have it, which is why the reads
 * below fall back to 0 or to an empty list.
 */
declare global {
  interface Window {
    sharedFiles?: SharedFile[];
  }
}

// Stands in for the browser's share facility and records what it is handed. A text, so that
// it reaches the page untouched by the test's own compilation.
const RECORDING_SHARE = `
  window.sharedFiles = [];
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data) => Array.isArray(data && data.files) && data.files.every((file) => file.type === 'image/png'),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) =>
      Promise.all((data.files || []).map((file) => file.arrayBuffer().then((buffer) => {
        let binary = '';
        new Uint8Array(buffer).forEach((byte) => (binary += String.fromCharCode(byte)));
        window.sharedFiles.push({ name: file.name, type: file.type, base64: btoa(binary) });
      }))).then(() => undefined),
  });
`;

/** The width and height that a PNG's header (its IHDR chunk) gives. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Checking the signature and the chunk type first means that offsets 16 and 20 are read as
  // dimensions only in a real PNG.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Reaches the screen through its tab and not by address, so the root page has to load and show its
 * tabs first.
 */
async function openProfile(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('tab-profileTab').click();
  await page.getByTestId('screen-Profile').waitFor();
}

describe('the profile in the browser', () => {
  const { backend, newPhonePage } = journeyWithBackend();

  test('saves, shows the saved status for a moment, and survives a new visit', async () => {
    const { context, page } = await newPhonePage();
    await openProfile(page, backend.url);
    await waitForText(page.getByTestId('profile-name'), 'Seu nome');

    await page.getByTestId('profile-field-name').fill('  Lia Verso ');
    await page.getByTestId('profile-field-alias').fill('MC Lia');
    await page.getByTestId('profile-field-city').fill('Recife');
    await page.getByTestId('profile-field-bio').fill('Rimo desde 2019.\nBatalha toda sexta.');
    await waitForText(page.getByTestId('profile-name'), 'Lia Verso');

    await page.getByTestId('profile-save').click();
    await waitForText(page.getByTestId('profile-status'), 'Perfil salvo neste dispositivo.');
    // Waiting for "detached" succeeds at once when the element is absent, so the status text has
    // to be seen before this line.
    await page.getByTestId('profile-status').waitFor({ state: 'detached' });

    await page.reload();
    // The tab is pressed again after the reload: this test does not count on the address to bring
    // the profile back.
    await page.getByTestId('tab-profileTab').click();
    await page.getByTestId('screen-Profile').waitFor();
    await waitForText(page.getByTestId('profile-name'), 'Lia Verso');
    await saveScreenshot(page, 'profile');
    // inputValue reads once without retrying for an expected value. The wait for the saved name in
    // the heading comes first, so that the stored profile has been loaded. The spaces around the
    // name must have been kept.
    expect(await page.getByTestId('profile-field-name').inputValue()).toBe('  Lia Verso ');
    expect(await page.getByTestId('profile-field-city').inputValue()).toBe('Recife');
    expect(await page.getByTestId('profile-field-bio').inputValue()).toBe('Rimo desde 2019.\nBatalha toda sexta.');
    await context.close();
  });

  test('shares the card, unsaved name included, as a 360 × 640 PNG at the device pixel ratio', async () => {
    const { context, page } = await newPhonePage();
    await page.addInitScript(RECORDING_SHARE);
    await openProfile(page, backend.url);
    await page.getByTestId('profile-field-name').fill('Nome Não Salvo');
    await page.getByTestId('profile-field-alias').fill('Vulgo Novo');
    await waitForText(page.getByTestId('share-card-name'), 'Nome Não Salvo');

    await page.getByTestId('profile-share').click();
    // The undefined is the argument for the page function. Left out, the options object would take
    // its place and the timeout would not apply.
    await page.waitForFunction(() => (window.sharedFiles?.length ?? 0) > 0, undefined, { timeout: 30_000 });
    const [file] = (await page.evaluate(() => window.sharedFiles)) ?? [];
    expect(file.type).toBe('image/png');
    const bytes = Buffer.from(file.base64, 'base64');
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // The expected size follows the page's own ratio: 720 × 1280 at a ratio of 2, 1080 × 1920 at
    // 3.
    expect(pngSize(bytes)).toEqual({ width: 360 * ratio, height: 640 * ratio });
    // The path is relative to the directory the run starts in, and writeFileSync does not create
    // missing folders.
    writeFileSync('e2e/screenshots/profile-share-card.png', bytes);
    await context.close();
  });

  test('where the browser cannot share files, the share button says so', async () => {
    const { context, page } = await newPhonePage();
    await page.addInitScript("Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });");
    await openProfile(page, backend.url);
    // The listener is attached before the click, since the dialog may open while the click is
    // still under way.
    const message = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        // The page stays blocked until the dialog is closed. The handler does not wait for the
        // dismissal, hence the void.
        void dialog.dismiss();
      }),
    );
    await page.getByTestId('profile-share').click();
    // Title and text arrive as one message, parted by a blank line. If no dialog opens, the
    // promise stays pending and the test ends by its timeout.
    expect(await message).toBe('Compartilhar\n\nCompartilhamento não disponível neste dispositivo.');
    await context.close();
  });
});
