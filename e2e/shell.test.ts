/*
 * Walks the four tabs in a phone page, where waitFor serves as the assertion: it throws if a
 * screen does not become visible in time.
 */
import { saveScreenshot } from './support/browser';
import { journeyWithBackend } from './support/journey';

describe('app shell', () => {
  const { backend, newPhonePage } = journeyWithBackend();

  test('opens on the home tab, and each of the four tab buttons shows its screen', async () => {
    const { context, page } = await newPhonePage();
    await page.goto(backend.url);

    await page.getByTestId('screen-Home').waitFor();
    // The app already opens on home, so that tab goes last to make its click a real change.
    const tabs = [
      ['tab-statisticsTab', 'screen-Statistics'],
      ['tab-stage', 'screen-Stage'],
      ['tab-profileTab', 'screen-Profile'],
      ['tab-homeTab', 'screen-Home'],
    ] as const;
    for (const [tab, screen] of tabs) {
      await page.getByTestId(tab).click();
      await page.getByTestId(screen).waitFor();
    }
    await saveScreenshot(page, 'shell-home');
    await context.close();
  });
});
