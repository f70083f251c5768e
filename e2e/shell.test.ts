import type { Browser } from 'playwright-core';

import { launchBrowser, openPhonePage, saveScreenshot } from './support/browser';
import { JourneyBackend } from './support/backend';

describe('app shell', () => {
  let browser: Browser;
  const backend = new JourneyBackend();

  beforeAll(async () => {
    await backend.start();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await backend.dispose();
  });

  test('opens on the home tab, and each of the four tab buttons shows its screen', async () => {
    const { context, page } = await openPhonePage(browser);
    await page.goto(backend.url);

    await page.getByTestId('screen-Home').waitFor();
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
