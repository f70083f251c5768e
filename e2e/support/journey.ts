import type { Browser, BrowserContext, Page } from 'playwright-core';

import { JourneyBackend } from './backend';
import { launchBrowser, openPhonePage } from './browser';
import { exportedWebDir, serveStaticWeb } from './staticWeb';

type PhonePage = { context: BrowserContext; page: Page };

function browserForFile() {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return (): Promise<PhonePage> => {
    if (!browser) throw new Error('The browser is not up yet: open pages inside a test.');
    return openPhonePage(browser);
  };
}

/**
 * The real backend (serving the web bundle) and a browser for the journeys of one file, both
 * ended after them. Each page opened starts from an empty browser profile.
 */
export function journeyWithBackend(options?: ConstructorParameters<typeof JourneyBackend>[0]) {
  const backend = new JourneyBackend(options);
  beforeAll(() => backend.start());
  afterAll(() => backend.dispose());
  return { backend, newPhonePage: browserForFile() };
}

/** The web bundle alone, with nothing answering at the backend address baked into it. */
export function journeyWithoutBackend() {
  const web = { url: '', close: async () => {} };
  beforeAll(async () => {
    Object.assign(web, await serveStaticWeb(exportedWebDir()));
  });
  afterAll(() => web.close());
  return { web, newPhonePage: browserForFile() };
}
