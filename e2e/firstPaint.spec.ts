import type { Browser, Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { ROLES } from '../src/theme/roles';
import { expect, type PageErrors, saveScreenshot, test } from './support/fixtures';

type Box = { x: number; y: number; width: number; height: number };

// The home as the page draws it ahead of the app's script, and as the app draws it.
const AHEAD = '#first-paint';
const cardsIn = (scope: string) => `${scope} [data-first-paint-id^="mode-card-"], ${scope} [data-first-paint-id="home-hero"], ${scope} [data-first-paint-id^="tab-"]`;
const APP_PARTS = '[data-testid^="mode-card-"], [data-testid="home-hero"], [data-testid^="tab-"]';

// Page-side code goes as text: the journey's own transform would add helpers the page lacks.
const boxesOf = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].map((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  })`;

/** Counts the frames in which no mode card shows, from the first that shows one until the app's own does. */
const WATCH_CARDS = `(() => {
  window.framesWithoutCards = 0;
  const shown = (element) => element && element.checkVisibility({ visibilityProperty: true }) && element.getBoundingClientRect().height > 0;
  const check = () => {
    const any = shown(document.querySelector('[data-testid^="mode-card-"], [data-first-paint-id^="mode-card-"]'));
    if (window.firstCardsAt === undefined && any) window.firstCardsAt = performance.now();
    if (window.firstCardsAt !== undefined && !any) window.framesWithoutCards += 1;
    if (shown(document.querySelector('[data-testid^="mode-card-"]'))) {
      window.appCardsAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

// The app's three font families, as its first screen needs them.
const APP_FONT_FAMILIES = ['DMSans_400Regular', 'DMSerifDisplay_400Regular', 'zunvera-icons'];

/**
 * Notes, in the first frame in which the app has drawn `selector`, the font families not yet
 * loaded and how many times the app draws the header picture (a picture's element shows it
 * only once it has loaded).
 */
const WATCH_HAND_OVER = (selector: string) => `(() => {
  const check = () => {
    const screen = document.querySelector(${JSON.stringify(selector)});
    if (!screen) {
      requestAnimationFrame(check);
      return;
    }
    const pictures = [...document.querySelectorAll('#root [style*="imageHeader"]')].filter((element) => !element.closest('#first-paint'));
    window.handOver = {
      // A family is in when the page declares it and the faces its text is drawn with have loaded
      // (its face for other scripts is fetched only when a text holds one of their characters).
      fonts: ${JSON.stringify(APP_FONT_FAMILIES)}.filter((family) => {
        const declared = [...document.fonts].some((face) => face.family.replace(/"/g, '') === family);
        return !declared || !document.fonts.check(\`16px "\${family}"\`, 'Início Ação “x” – …');
      }),
      pictures: pictures.length,
    };
  };
  requestAnimationFrame(check);
})()`;

/** The page ground's colour under the first byte of an address, as the browser draws it. */
const GROUND = `getComputedStyle(document.documentElement).backgroundColor`;

/** How many pixels of two screenshots of one size differ. */
function differingPixels(a: Buffer, b: Buffer): number {
  const one = PNG.sync.read(a);
  const other = PNG.sync.read(b);
  expect([other.width, other.height]).toEqual([one.width, one.height]);
  let count = 0;
  for (let index = 0; index < one.data.length; index += 4) {
    if (one.data.readUInt32BE(index) !== other.data.readUInt32BE(index)) count += 1;
  }
  return count;
}

/** The channels of a #RRGGBB colour as the browser writes them. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** A page in a context of its own, its uncaught errors failing the journey as on Playwright's page. */
async function openPage(
  { browser, pageErrors }: { browser: Browser; pageErrors: PageErrors },
  viewport: { width: number; height: number },
  withScript: boolean,
): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
  pageErrors.follow(page);
  // Without its script the page shows only what it carries.
  if (!withScript) await page.route('**/*.js', (route) => route.abort());
  return page;
}

test.describe('the home drawn into the page ahead of the app', () => {
  test.describe.configure({ timeout: 120_000 });

  test('shows the home before the script has run, without what belongs to the user, out of reach until the app runs', async ({
    browser,
    backend,
    pageErrors,
  }) => {
    const page = await openPage({ browser, pageErrors }, { width: 360, height: 740 }, false);
    await page.goto(backend.url);

    await expect(page.getByText('MODOS DE TREINO')).toBeVisible();
    await expect(page.locator(`${AHEAD} [data-first-paint-id="mode-card-palavrasScreen"]`)).toContainText('PALAVRAS ALEATÓRIAS');
    await expect(page.getByText('BATALHA', { exact: true })).toBeVisible();
    // The mode of the day, the counters and the beats' state are the app's to say.
    await expect(page.getByText('TREINO DO DIA')).toBeHidden();
    await expect(page.getByText(/músicas? prontas? para treino/)).toBeHidden();
    await expect(page.locator(`${AHEAD} [data-first-paint-id="home-stat-streakDays"]`)).toBeHidden();
    // A picture of the home: nothing in it is offered to assistive technology or to Tab.
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByTestId('screen-Home')).toHaveCount(0);
    await page.context().close();
  });

  test('opened at another screen, the page does not show the home', async ({ browser, backend, pageErrors }) => {
    const page = await openPage({ browser, pageErrors }, { width: 360, height: 740 }, false);
    await page.goto(`${backend.url}/palco`);
    await expect(page.locator(AHEAD)).toBeAttached();
    await expect(page.getByText('MODOS DE TREINO')).toBeHidden();
    await page.context().close();
  });

  const WINDOWS = [
    { name: 'a 360 × 740 phone', width: 360, height: 740 },
    { name: 'a 412 × 915 phone', width: 412, height: 915 },
    { name: 'a phone on its side', width: 740, height: 360 },
    { name: 'a desktop window', width: 1280, height: 800 },
  ];

  for (const window of WINDOWS) {
    test(`on ${window.name}, the home drawn ahead lies exactly where the app then draws it`, async ({ browser, backend, pageErrors }) => {
      const ahead = await openPage({ browser, pageErrors }, window, false);
      await ahead.goto(backend.url);
      await expect(ahead.getByText('MODOS DE TREINO')).toBeVisible();
      await ahead.evaluate(() => document.fonts.ready);
      const aheadBoxes = (await ahead.evaluate(boxesOf(cardsIn(AHEAD)))) as Box[];
      await ahead.context().close();

      const app = await openPage({ browser, pageErrors }, window, true);
      await app.goto(backend.url);
      await expect(app.getByTestId('mode-card-palavrasScreen')).toBeVisible();
      await app.evaluate(() => document.fonts.ready);
      const appBoxes = (await app.evaluate(boxesOf(APP_PARTS))) as Box[];
      await app.context().close();

      expect(aheadBoxes.length).toBeGreaterThan(5);
      expect(aheadBoxes).toHaveLength(appBoxes.length);
      aheadBoxes.forEach((box, index) => {
        for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[side] - appBoxes[index][side])).toBeLessThanOrEqual(1);
      });
    });
  }

  // What the drawing ahead leaves blank, and the app fills, is covered in both screenshots.
  const personal = (page: Page, id: 'data-first-paint-id' | 'data-testid'): Locator[] =>
    ['[{id}="daily-card"]', '[{id}^="home-stat-"]', '[{id}="home-backend-status"]'].map((selector) =>
      page.locator(selector.replace('{id}', id)),
    );

  for (const window of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 768, height: 1024 },
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ]) {
    const size = `${window.width}x${window.height}`;
    test(`in a ${window.width} × ${window.height} window, the home drawn ahead and the app's match to the pixel`, async ({
      browser,
      backend,
      pageErrors,
    }) => {
      const ahead = await openPage({ browser, pageErrors }, window, false);
      await ahead.goto(backend.url);
      await expect(ahead.getByText('MODOS DE TREINO')).toBeVisible();
      await ahead.evaluate(() => document.fonts.ready);
      await ahead.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
      const aheadShot = await ahead.screenshot({ mask: personal(ahead, 'data-first-paint-id'), animations: 'disabled' });
      await saveScreenshot(ahead, `first-paint-${size}-ahead`);
      await ahead.context().close();

      const app = await openPage({ browser, pageErrors }, window, true);
      await app.goto(backend.url);
      await expect(app.getByTestId('ready-beats')).toContainText('prontas para treino');
      await app.evaluate(() => document.fonts.ready);
      const appShot = await app.screenshot({ mask: personal(app, 'data-testid'), animations: 'disabled' });
      await saveScreenshot(app, `first-paint-${size}-app`);
      await app.context().close();

      expect(differingPixels(aheadShot, appShot)).toBe(0);
    });
  }

  test("every address has the app's ground from the first byte, before any script has run", async ({ browser, backend, pageErrors }) => {
    const page = await openPage({ browser, pageErrors }, { width: 1280, height: 800 }, false);
    for (const path of ['/', '/palco', '/treino/temas', '/perfil', '/nao-existe']) {
      await page.goto(`${backend.url}${path}`);
      expect(await page.evaluate(GROUND), path).toBe(rgb(ROLES.page));
    }
    await page.context().close();
  });

  // The stage draws no header picture: its own pictures come from the backend, after the app.
  for (const [path, screen, withHeader] of [
    ['/', 'screen-Home', true],
    ['/palco', 'screen-Stage', false],
    ['/treino/temas', 'screen-Themes', true],
  ] as const) {
    test(`opened at ${path}, the app draws its first screen with its fonts and pictures already in`, async ({
      browser,
      backend,
      pageErrors,
    }) => {
      const page = await openPage({ browser, pageErrors }, { width: 1280, height: 800 }, true);
      await page.addInitScript({ content: WATCH_HAND_OVER(`[data-testid="${screen}"]`) });
      await page.goto(`${backend.url}${path}`);
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.waitForFunction('window.handOver !== undefined');
      // No stand-in font, no missing glyph, no empty header for a frame.
      const handOver = (await page.evaluate('window.handOver')) as { fonts: string[]; pictures: number };
      expect(handOver.fonts).toEqual([]);
      expect(handOver.pictures > 0).toBe(withHeader);
      await page.context().close();
    });
  }

  test('the home fetches only its fonts’ faces for Portuguese text; a name in another script fetches the rest of the font', async ({
    browser,
    backend,
    pageErrors,
  }) => {
    const page = await openPage({ browser, pageErrors }, { width: 360, height: 740 }, true);
    await page.goto(backend.url);
    await expect(page.getByTestId('mode-card-palavrasScreen')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const fetchedFonts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.startsWith('/assets/fonts/'))
          .map((path) => path.replace(/\.[0-9a-f]{32}\.woff2$/, ''))
          .sort(),
      );
    expect(await fetchedFonts()).toEqual([
      '/assets/fonts/AppIcons',
      '/assets/fonts/DMSans_400Regular.latin',
      '/assets/fonts/DMSerifDisplay_400Regular.latin',
    ]);
    const drawn = await page.evaluate(async () => {
      const faces = await document.fonts.load('16px "DMSans_400Regular"', 'Жанна');
      return faces.map((face) => face.status);
    });
    expect(drawn).toEqual(['loaded']);
    expect(await fetchedFonts()).toContain('/assets/fonts/DMSans_400Regular.other');
    await page.context().close();
  });

  test('the app takes the home over without a frame in which it is gone, and the drawing ahead leaves the page', async ({
    browser,
    backend,
    pageErrors,
  }) => {
    const page = await openPage({ browser, pageErrors }, { width: 360, height: 740 }, true);
    await page.addInitScript({ content: WATCH_CARDS });
    await page.goto(backend.url);
    await expect(page.getByTestId('mode-card-palavrasScreen')).toBeVisible();
    await page.waitForFunction('window.appCardsAt !== undefined');

    expect(await page.evaluate('window.framesWithoutCards')).toBe(0);
    await expect(page.locator(AHEAD)).toHaveCount(0);
    // The app's own home answers: a card opens its training.
    await page.getByTestId('mode-card-palavrasScreen').click();
    await expect(page).toHaveURL(/\/treino\/palavras-aleatorias$/);
    await page.context().close();
  });
});
