import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { JourneyBackend } from './backend';
import { exportedWebDir, serveStaticWeb } from './staticWeb';

export { expect };

/**
 * The outside accessibility check: `check(name)` runs axe on what the page shows. Every address
 * a journey visits must be checked at least once, or the journey fails. A page the journey opens
 * itself (in a browser of its own) is followed once given to `watch`, before it loads anything,
 * and checked by passing it to `check`.
 */
export type Screens = { check: (screen: string, page?: Page) => Promise<void>; watch: (page: Page) => Promise<void> };

/**
 * The app's uncaught errors: any on Playwright's own page, or on a page given to `follow` (or to
 * `screens.watch`), fails the journey with its message, even when every step of it passed.
 */
export type PageErrors = { follow: (page: Page) => void };

type JourneyFixtures = {
  /** The real backend serving the web bundle, on its own temporary data folder. */
  backend: JourneyBackend;
  /** The web bundle alone, with nothing answering at the backend address baked into it. */
  web: { url: string };
  /** The outside accessibility check of every screen the journey visits. */
  screens: Screens;
  /** The uncaught errors of the pages the journey drives. */
  pageErrors: PageErrors;
};

/** The app's address of a page URL: its path, "/palco"; nothing for the browser's blank page. */
function appPath(url: string): string | null {
  return url.startsWith('http') ? new URL(url).pathname : null;
}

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
  pageErrors: [
    async ({ page }, run) => {
      const errors: string[] = [];
      const followed = new WeakSet<Page>();
      const follow = (followedPage: Page) => {
        if (followed.has(followedPage)) return;
        followed.add(followedPage);
        followedPage.on('pageerror', (error) => {
          // Shown as it happens too, beside the step the journey was on.
          console.error('[browser] page error:', error);
          errors.push(error.stack ?? `${error.name}: ${error.message}`);
        });
      };
      follow(page);
      await run({ follow });
      if (errors.length > 0) throw new Error(`The page failed with ${errors.length} uncaught error(s):\n${errors.join('\n\n')}`);
    },
    { auto: true },
  ],
  screens: [
    async ({ page, pageErrors }, run) => {
      const visited = new Set<string>();
      const checked = new Set<string>();
      // An address the app itself replaces at once (an unknown one, sent home) shows no screen.
      const replaced = new Set<string>();
      const watch = async (watched: Page) => {
        pageErrors.follow(watched);
        await watched.exposeBinding('zunveraReplacedAddress', (_source, path: string) => replaced.add(path));
        await watched.addInitScript(() => {
          const replaceState = history.replaceState.bind(history);
          history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
            const next = url == null ? location.pathname : new URL(String(url), location.href).pathname;
            const report = (window as unknown as { zunveraReplacedAddress: (path: string) => void }).zunveraReplacedAddress;
            if (next !== location.pathname) void report(location.pathname);
            replaceState(state, unused, url);
          };
        });
        watched.on('framenavigated', (frame) => {
          const path = frame === watched.mainFrame() ? appPath(frame.url()) : null;
          if (path) visited.add(path);
        });
      };
      await watch(page);
      await run({
        watch,
        check: async (screen, shown = page) => {
          await expectAccessible(shown, screen);
          const path = appPath(shown.url());
          if (path) checked.add(path);
        },
      });
      const unchecked = [...visited].filter((path) => !checked.has(path) && !replaced.has(path));
      expect(unchecked, 'addresses visited without an accessibility check').toEqual([]);
    },
    { auto: true },
  ],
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
