import type { Browser, BrowserContext, Page } from 'playwright-core';

import { JourneyBackend } from './backend';
import { launchBrowser, openPhonePage } from './browser';
import { exportedWebDir, serveStaticWeb } from './staticWeb';

type PhonePage = { context: BrowserContext; page: Page };

/** A browser for the journeys of one file; `before`/`after` run around its launch and close. */
function browserForFile(around: { before?: () => Promise<void>; after?: () => Promise<void> } = {}) {
  let browser: Browser | null = null;
  beforeAll(async () => {
    await around.before?.();
    browser = await launchBrowser();
  });
  // One hook, in a fixed order: the browser goes first, so no page holds the server open.
  afterAll(async () => {
    await browser?.close();
    await around.after?.();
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
  const newPhonePage = browserForFile({ before: () => backend.start(), after: () => backend.dispose() });
  return { backend, newPhonePage };
}

/** The web bundle alone, with nothing answering at the backend address baked into it. */
export function journeyWithoutBackend() {
  const web = { url: '', close: async () => {} };
  const newPhonePage = browserForFile({
    before: async () => {
      Object.assign(web, await serveStaticWeb(exportedWebDir()));
    },
    after: () => web.close(),
  });
  return { web, newPhonePage };
}
