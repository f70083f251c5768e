import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** A phone-sized window, as the app is meant to be seen. */
export const PHONE_VIEWPORT = { width: 360, height: 740 };

// Keeps Chromium from reaching for the network on its own; this machine allows loopback only.
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser journeys through npm test.');
  return chromium.launch({ executablePath, headless: true, args: QUIET_FLAGS });
}

/** A fresh browser profile (no storage, no cache) on a phone-sized viewport. */
export async function openPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[browser] page error:', error));
  return { context, page };
}

/** Saves what the journey ends on, for a reviewer to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
