/*
 * Follows the profile from the form to storage, and from the form to the PNG card that is shared
 * or downloaded. The sharing tests first replace navigator.share through addInitScript, which acts
 * only on later page loads and so must come before openProfile. The card's bytes then come back
 * through window.sharedFiles or as a download, and pngSize reads their dimensions in both cases.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, savePicture, saveScreenshot, test } from './support/fixtures';

/**
 * The bytes travel as base64 because the file has to leave the page as plain serializable data.
 */
type SharedFile = { name: string; type: string; base64: string };

/**
 * Optional, since only a page that ran RECORDING_SHARE has the list. The declaration is for the
 * type checker and adds nothing at run time.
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
  // A PNG opens with this eight-byte signature. Four bytes of chunk length follow, then the
  // chunk's type at 12, its width at 16 and its height at 20.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  // Both numbers are big-endian: a width of 720 is stored as 00 00 02 d0.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function openProfile(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/perfil`);
  await expect(page.getByTestId('screen-Profile')).toBeVisible();
}

test.describe('the profile in the browser', () => {
  test('saves, shows the saved status for a moment, and survives a new visit', async ({ page, backend, screens }) => {
    await openProfile(page, backend.url);
    await expect(page.getByTestId('profile-name')).toHaveText('Seu nome');

    await page.getByTestId('profile-field-name').fill('  Lia Verso ');
    await page.getByTestId('profile-field-alias').fill('MC Lia');
    await page.getByTestId('profile-field-city').fill('Recife');
    await page.getByTestId('profile-field-bio').fill('Rimo desde 2019.\nBatalha toda sexta.');
    // The heading follows the field before anything is saved. toHaveText folds white space, so the
    // padding of the name is checked further down, on the field's own value.
    await expect(page.getByTestId('profile-name')).toHaveText('Lia Verso');

    await page.getByRole('button', { name: 'Salvar perfil' }).click();
    await expect(page.getByTestId('profile-status')).toHaveText('Perfil salvo neste dispositivo.');
    await screens.check('Perfil, saved');
    // This would pass at once if the status had not appeared yet. It means "gone again" only
    // because the text was seen first.
    await expect(page.getByTestId('profile-status')).not.toBeAttached();

    // The address keeps the screen across a reload.
    await page.reload();
    await expect(page.getByTestId('screen-Profile')).toBeVisible();
    await expect(page.getByTestId('profile-name')).toHaveText('Lia Verso');
    await saveScreenshot(page, 'profile');
    // The background picture covers the hero and stops at its edges.
    const hero = page.getByTestId('profile-hero');
    // The box is null if the hero is not visible. The expected values below then become undefined
    // and the comparison fails.
    const heroBox = await hero.boundingBox();
    const pictures = await hero.evaluate((element) =>
      Array.from(element.querySelectorAll<HTMLElement>('*'))
        .filter((child) => getComputedStyle(child).backgroundImage.startsWith('url('))
        .map((child) => child.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }),
    );
    // With no picture found, the loop below would check nothing and pass.
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      // Spreading the picture first keeps its top, right, bottom and left as they are, so only
      // position and size are compared with the hero.
      expect(picture).toEqual({ ...picture, x: heroBox?.x, y: heroBox?.y, width: heroBox?.width, height: heroBox?.height });
    }
    await expect(page.getByTestId('profile-field-name')).toHaveValue('  Lia Verso ');
    await expect(page.getByTestId('profile-field-city')).toHaveValue('Recife');
    await expect(page.getByTestId('profile-field-bio')).toHaveValue('Rimo desde 2019.\nBatalha toda sexta.');
  });

  test('shares the card, unsaved name included, as a PNG at twice its 360 × 640 size', async ({ page, backend, screens }) => {
    await page.addInitScript(RECORDING_SHARE);
    await openProfile(page, backend.url);
    await page.getByTestId('profile-field-name').fill('Nome Não Salvo');
    await page.getByTestId('profile-field-alias').fill('Vulgo Novo');
    await expect(page.getByTestId('share-card-name')).toHaveText('Nome Não Salvo');
    await screens.check('Perfil, edited');

    await page.getByRole('button', { name: 'Compartilhar card do perfil', exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.sharedFiles?.length ?? 0), { timeout: 30_000 }).toBeGreaterThan(0);
    const [file] = (await page.evaluate(() => window.sharedFiles)) ?? [];
    expect(file.type).toBe('image/png');
    expect(file.name).toBe('zunvera-vulgo-novo.png');
    const bytes = Buffer.from(file.base64, 'base64');
    expect(pngSize(bytes)).toEqual({ width: 720, height: 1280 });
    savePicture('profile-share-card', bytes);
  });

  // Neither ratio is 2, so a card drawn at the screen's own ratio would fail: it would measure 360
  // × 640 or 1080 × 1920, not 720 × 1280.
  for (const ratio of [1, 3]) {
    test.describe(`on a screen of pixel ratio ${ratio}`, () => {
      test.use({ deviceScaleFactor: ratio });

      test('where the browser cannot share files, the card is downloaded as a PNG named after the alias', async ({ page, backend, screens }) => {
        // An own property on navigator hides the inherited share method, so the page finds
        // undefined there.
        await page.addInitScript("Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });");
        await openProfile(page, backend.url);
        await page.getByTestId('profile-field-alias').fill('MC Zé da Laje');
        await expect(page.getByTestId('share-card-alias')).toHaveText('MC Zé da Laje');
        await screens.check('Perfil');
        const dialogs: string[] = [];
        // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an open
        // one blocks the page. The messages are kept to show at the end that none came up.
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });

        // The wait starts before the click, so a download that begins at once is not missed.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.getByRole('button', { name: 'Compartilhar card do perfil', exact: true }).click(),
        ]);
        // The alias is lower-cased, loses its accent and gets hyphens for spaces: "MC Zé da Laje"
        // becomes "mc-ze-da-laje".
        expect(download.suggestedFilename()).toBe('zunvera-mc-ze-da-laje.png');
        // Twice the card's size, whatever the screen's pixel ratio.
        expect(pngSize(readFileSync(await download.path()))).toEqual({ width: 720, height: 1280 });
        expect(dialogs).toEqual([]);
      });
    });
  }
});
