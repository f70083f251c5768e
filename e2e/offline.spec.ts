/*
 * Takes the web app through the loss of its backend in a real browser, after a first test of the
 * manifest and its icons. The other tests share one order: load while the server is up, wait in
 * offlineReady until the service worker controls the page, stop the backend, then reload or
 * navigate. Stopping earlier would send the reload to a server that no longer answers. The last
 * test also reads the track list from the API and plays beats before the stop, to tell a stored
 * beat from one never played.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';

type Track = { id: number | string; title: string };

/**
 * The button's name carries the state: finding "Parar X" is the proof that X plays, and "Tocar X"
 * that it does not. Without exact, a title such as "Flow" would also match "Flow 2".
 */
const control = (page: Page, verb: 'Tocar' | 'Parar', track: Track) => page.getByRole('button', { name: `${verb} ${track.title}`, exact: true });

/** Resolves once the service worker has installed and controls the page. */
async function offlineReady(page: Page): Promise<void> {
  // The registration that ready yields cannot be carried out of the page as a value, so the
  // promise is mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not yet control a page that was loaded before it. On a first visit the
  // controller stays null until the worker claims the open page, and this wait does no reload to
  // help it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('the installable web app', () => {
  test('names its manifest, whose icons load', async ({ page, backend, screens }) => {
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(`${backend.url}${href}`)).json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Zunvera', start_url: '/', display: 'standalone' });
    expect(manifest.icons.map(({ sizes }) => sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // The content type tells a real picture from an HTML page answered for the same path, which a
    // check of the status alone would let through.
    for (const icon of manifest.icons) {
      const answer = await page.request.get(`${backend.url}${icon.src}`);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
  });

  test('once its service worker has installed, a reload with the backend gone opens the app on any address', async ({
    page,
    backend,
    screens,
  }) => {
    await page.goto(backend.url);
    await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
    await screens.check('Início');
    await offlineReady(page);

    await backend.stop();
    await page.reload();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expect(page.getByRole('link', { name: /^Temas:/ })).toBeVisible();
    await saveScreenshot(page, 'offline-home');
    await screens.check('Início, offline');

    // A full navigation to an address this test has not opened before, with no server left to
    // answer it.
    await page.goto(`${backend.url}/treino/temas`);
    await expect(page.getByTestId('screen-Themes')).toBeVisible();
    await page.getByRole('button', { name: 'Iniciar treino', exact: true }).click();
    await expect(page.getByTestId('training-prompt')).not.toHaveText('');
    await screens.check('Temas, offline');
  });

  test('with the backend gone, a screen whose code comes after the home still opens from the home', async ({ page, backend, screens }) => {
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    await offlineReady(page);

    await backend.stop();
    // The reload drops what the page held in memory, so the code of the screens opened below must
    // come from what was stored on the device.
    await page.reload();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await page.getByRole('button', { name: /^Rimas:/ }).click();
    await expect(page.getByTestId('screen-Rimas')).toBeVisible();
    await screens.check('Rimas, offline');
    await page.goBack();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await page.getByRole('tab', { name: 'Palco' }).click();
    await expect(page.getByTestId('screen-Stage')).toBeVisible();
    await screens.check('Palco, offline');
  });

  test('offline, the beats already played still play and are marked so; another says why it cannot, and the list says how old it is', async ({
    page,
    backend,
    screens,
  }) => {
    // Read while the backend is still up. The test needs at least two tracks: the first gets
    // played, the second must stay unplayed until the end.
    const { tracks } = (await (await page.request.get(`${backend.url}/api/tracks`)).json()) as { tracks: Track[] };
    const [played, unplayed] = tracks;
    await page.goto(`${backend.url}/beats`);
    await expect(page.getByTestId('screen-ListBeats')).toBeVisible();
    await screens.check('Beats');
    await control(page, 'Tocar', played).click();
    await expect(control(page, 'Parar', played)).toBeVisible();
    await control(page, 'Parar', played).click();
    // Awaited before the stop, so that the beat is marked as available while the server can still
    // deliver it.
    await expect(page.getByTestId(`beat-offline-${String(played.id)}`)).toBeVisible();
    await offlineReady(page);

    // A list younger than its age limit is not asked for again: make it due, as after a while.
    await page.evaluate(() => localStorage.setItem('@zunvera:tracks-fetched-at', String(Date.now() - 11 * 60_000)));
    await backend.stop();
    await page.reload();
    await expect(page.getByTestId('screen-ListBeats')).toBeVisible();
    // Both days are accepted because eleven minutes back can cross midnight: at 00:05 the list
    // dates from 23:54, which is "ontem".
    await expect(page.getByTestId('beats-saved-note')).toHaveText(
      /^Sem conexão com o servidor do Zunvera\. Lista salva neste aparelho, atualizada (hoje|ontem) às \d\d:\d\d\.$/,
    );
    await expect(page.getByTestId(`beat-offline-${String(played.id)}`)).toBeVisible();
    // A count of zero passes at once, even on a list still being drawn. The played beat's mark,
    // awaited just above, shows that the marks are there.
    await expect(page.getByTestId(`beat-offline-${String(unplayed.id)}`)).toHaveCount(0);
    await screens.check('Beats, offline');

    await control(page, 'Tocar', played).click();
    await expect(control(page, 'Parar', played)).toBeVisible();
    await control(page, 'Parar', played).click();

    // The failure is looked up inside this row, so a message shown under another beat would not
    // count.
    const unplayedRow = page.getByTestId(`beat-row-${String(unplayed.id)}`);
    await control(page, 'Tocar', unplayed).click();
    await expect(unplayedRow.getByTestId('beat-failure')).toHaveText('Este beat ainda não foi baixado e não toca sem conexão.');
    // A failed start leaves the button on "Tocar", not stuck on "Parar".
    await expect(control(page, 'Tocar', unplayed)).toBeVisible();
    await saveScreenshot(page, 'offline-beats');
    await screens.check('Beats, offline, one failed');
  });
});
