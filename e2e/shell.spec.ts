/*
 * Opens the app on its home screen, then walks through the four tabs, waiting for the screen of
 * each before checking it.
 */
import { expect, saveScreenshot, test } from './support/fixtures';

test.describe('app shell', () => {
  test('opens on the home tab, and each of the four tab buttons shows its screen', async ({ page, backend, screens }) => {
    await page.goto(backend.url);

    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
    await screens.check('Início');
    // Home comes last, so its button is pressed from another screen and the screenshot after the
    // loop shows home.
    const tabs = [
      ['tab-statisticsTab', 'screen-Statistics', 'Estatísticas'],
      ['tab-stage', 'screen-Stage', 'Palco'],
      ['tab-profileTab', 'screen-Profile', 'Perfil'],
      ['tab-homeTab', 'screen-Home', 'Início'],
    ] as const;
    for (const [tab, screen, name] of tabs) {
      await page.getByTestId(tab).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await screens.check(name);
    }
    await saveScreenshot(page, 'shell-home');
  });
});
