import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';

/** Resolves once the service worker has installed and controls the page. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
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
    await expect(page.getByRole('button', { name: /^Temas:/ })).toBeVisible();
    await saveScreenshot(page, 'offline-home');
    await screens.check('Início, offline');

    await page.goto(`${backend.url}/treino/temas`);
    await expect(page.getByTestId('screen-Themes')).toBeVisible();
    await page.getByRole('button', { name: 'Iniciar treino', exact: true }).click();
    await expect(page.getByTestId('training-prompt')).not.toHaveText('');
    await screens.check('Temas, offline');
  });
});
