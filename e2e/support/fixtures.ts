import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, type Page } from '@playwright/test';

import { JourneyBackend } from './backend';
import { exportedWebDir, serveStaticWeb } from './staticWeb';

export { expect } from '@playwright/test';

type JourneyFixtures = {
  /** The real backend serving the web bundle, on its own temporary data folder. */
  backend: JourneyBackend;
  /** The web bundle alone, with nothing answering at the backend address baked into it. */
  web: { url: string };
};

/**
 * Each journey gets a fresh browser profile (Playwright's own page) and, as it asks, either a
 * backend or the bare web bundle, both ended after the journey (Playwright ends them even when
 * the journey fails). The second parameter is named `run`, not Playwright's usual `use`, which
 * the React lint rules would take for React's hook.
 */
export const test = base.extend<JourneyFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  backend: async ({}, run) => {
    const backend = new JourneyBackend();
    // A backend that cannot start (its port taken) still leaves no data folder behind.
    await backend.start().catch(async (error: unknown) => {
      await backend.dispose();
      throw error;
    });
    await run(backend);
    await backend.dispose();
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  web: async ({}, run) => {
    const web = await serveStaticWeb(exportedWebDir());
    await run({ url: web.url });
    await web.close();
  },
  page: async ({ page }, run) => {
    // A page error is the app failing: shown beside the journey's own report.
    page.on('pageerror', (error) => console.error('[browser] page error:', error));
    await run(page);
  },
});

// The pictures journeys save for a reviewer to look at (git-ignored).
const SCREENSHOTS_DIR = join(__dirname, '..', 'screenshots');

/** Saves what the page shows now. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`) });
}

/** Saves a picture the app made (a PNG's bytes) beside the screenshots. */
export function savePicture(name: string, png: Buffer): void {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  writeFileSync(join(SCREENSHOTS_DIR, `${name}.png`), png);
}
