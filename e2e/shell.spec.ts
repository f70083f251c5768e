import { expect, saveScreenshot, test } from './support/fixtures';

test.describe('app shell', () => {
  test('opens on the home tab, and each of the four tab buttons shows its screen', async ({ page, backend }) => {
    await page.goto(backend.url);

    await expect(page.getByTestId('screen-Home')).toBeVisible();
    const tabs = [
      ['tab-statisticsTab', 'screen-Statistics'],
      ['tab-stage', 'screen-Stage'],
      ['tab-profileTab', 'screen-Profile'],
      ['tab-homeTab', 'screen-Home'],
    ] as const;
    for (const [tab, screen] of tabs) {
      await page.getByTestId(tab).click();
      await expect(page.getByTestId(screen)).toBeVisible();
    }
    await saveScreenshot(page, 'shell-home');
  });
});
