import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../tools/browser';
import { COLD_LOADS } from './config';
import { type Row, row } from './report';
import { median, spread } from './stats';

const LOAD_TIMEOUT_MS = 60_000;
const KB = 1000;

/** How the page is loaded: as on this machine, or as on a mid-range phone on a weak mobile network. */
export interface StartProfile {
  name: string;
  /** Chromium's CPU slowdown factor; 1 is none. */
  cpuSlowdown: number;
  network: { latencyMs: number; downKbit: number; upKbit: number } | null;
  goals: { cardsMs: number; heroMs: number | null };
}

export const UNTHROTTLED: StartProfile = { name: 'unthrottled', cpuSlowdown: 1, network: null, goals: { cardsMs: 300, heroMs: null } };

export const SLOW_PHONE: StartProfile = {
  name: 'slow phone',
  cpuSlowdown: 4,
  network: { latencyMs: 150, downKbit: 1600, upKbit: 750 },
  goals: { cardsMs: 2500, heroMs: 3500 },
};

/**
 * What the page to load shows first: the element that counts as "shown" as the app draws it,
 * the same as the page draws it ahead of the app's script (if it does), and its hero picture
 * if any.
 */
export interface StartTarget {
  label: string;
  url: string;
  card: string;
  drawnAhead: { card: string; hero: string } | null;
  hero: string | null;
}

/**
 * The home tab's first mode card and its hero; react-native-web renders testID as data-testid,
 * and the page's first paint (tools/web/firstPaint.mjs) carries them as data-first-paint-id.
 */
export const HOME_TARGET = {
  card: '[data-testid="mode-card-palavrasScreen"]',
  hero: '[data-testid="home-hero"]',
  drawnAhead: {
    card: '[data-first-paint-id="mode-card-palavrasScreen"]',
    hero: '[data-first-paint-id="home-hero"]',
  },
};

interface LoadTimes {
  /** The first frame that shows the card, drawn ahead or by the app. */
  cards: number;
  /** The first frame that shows the app's own card, which answers a tap. */
  appCards: number;
  /** Frames, after the card first showed, in which it did not. */
  framesWithoutCards: number;
  hero: number | null;
  /** Bytes on the wire (headers and bodies) of what had arrived when the cards showed. */
  bytesBeforeCards: number;
  fonts: number;
  script: number;
}

// Page-side code goes as text: functions handed over from here would carry the helpers that
// the TypeScript loader adds to named functions, which the page does not have.

/**
 * Runs before the page's own scripts: notes the first frame in which the card is shown (drawn
 * ahead or by the app), the first in which the app's own is, the frames between in which
 * none was, and the first in which the hero holds a drawn picture (react-native-web sets the
 * background image of an Image only once the picture has loaded).
 */
function watchScript(target: StartTarget): string {
  const cards = [target.card, ...(target.drawnAhead ? [target.drawnAhead.card] : [])].join(', ');
  const hasHero = target.hero !== null;
  return `(() => {
  const shown = (element) =>
    element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().height > 0;
  // The app's Image sets its background once the picture has loaded.
  const appHeroDrawn = () => {
    const holder = document.querySelector(${JSON.stringify(target.hero)});
    if (!shown(holder)) return false;
    return [holder, ...holder.querySelectorAll('*')].some((element) => {
      const image = getComputedStyle(element).backgroundImage;
      if (image && image.startsWith('url(')) return true;
      return element.tagName === 'IMG' && element.complete && element.naturalWidth > 0 && shown(element);
    });
  };
  // The page drawn ahead names its picture from the start: drawn once its (hidden) img, of the same address, has loaded.
  const aheadHeroDrawn = () => {
    const selector = ${JSON.stringify(target.drawnAhead?.hero ?? null)};
    const holder = selector && document.querySelector(selector);
    if (!shown(holder)) return false;
    const image = holder.querySelector('img');
    return Boolean(image && image.complete && image.naturalWidth > 0);
  };
  window.framesWithoutCards = 0;
  const check = () => {
    const now = performance.now();
    const card = shown(document.querySelector(${JSON.stringify(cards)}));
    if (window.cardsAt === undefined && card) window.cardsAt = now;
    if (window.cardsAt !== undefined && window.appCardsAt === undefined && !card) window.framesWithoutCards += 1;
    if (window.appCardsAt === undefined && shown(document.querySelector(${JSON.stringify(target.card)}))) window.appCardsAt = now;
    if (${hasHero} && window.heroAt === undefined && (appHeroDrawn() || aheadHeroDrawn())) window.heroAt = now;
    if (window.appCardsAt === undefined || (${hasHero} && window.heroAt === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/** What had arrived by the time the cards showed, from navigation start. */
const READ_TIMES = `(() => {
  const resources = performance.getEntriesByType('resource');
  const navigation = performance.getEntriesByType('navigation')[0];
  const lastEnd = (test) =>
    Math.max(0, ...resources.filter((entry) => test(new URL(entry.name).pathname)).map((entry) => entry.responseEnd));
  const before = resources.filter((entry) => entry.responseEnd <= window.cardsAt);
  return {
    cards: window.cardsAt,
    appCards: window.appCardsAt,
    framesWithoutCards: window.framesWithoutCards,
    hero: window.heroAt ?? null,
    bytesBeforeCards: (navigation ? navigation.transferSize : 0) + before.reduce((sum, entry) => sum + entry.transferSize, 0),
    fonts: lastEnd((path) => /\\.(ttf|otf|woff2?)$/.test(path)),
    script: lastEnd((path) => path.endsWith('.js')),
  };
})()`;

async function throttle(page: Page, profile: StartProfile): Promise<void> {
  const session = await page.context().newCDPSession(page);
  if (profile.cpuSlowdown !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      // CDP wants bytes per second.
      downloadThroughput: (profile.network.downKbit * 1000) / 8,
      uploadThroughput: (profile.network.upKbit * 1000) / 8,
    });
  }
}

async function coldLoad(browser: Browser, target: StartTarget, profile: StartProfile): Promise<LoadTimes> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await throttle(page, profile);
    await page.addInitScript({ content: watchScript(target) });
    await page.goto(target.url);
    const done = target.hero ? 'window.appCardsAt !== undefined && window.heroAt !== undefined' : 'window.appCardsAt !== undefined';
    await page.waitForFunction(done, undefined, { timeout: LOAD_TIMEOUT_MS, polling: 100 });
    return (await page.evaluate(READ_TIMES)) as LoadTimes;
  } finally {
    await context.close();
  }
}

export interface StartFigures {
  target: StartTarget;
  profile: StartProfile;
  loads: LoadTimes[];
}

/** Cold loads (a new context, so an empty cache, each time) of every target under one profile, alternated. */
export async function measureStarts(
  browser: Browser,
  targets: StartTarget[],
  profile: StartProfile,
  log: (line: string) => void,
): Promise<StartFigures[]> {
  log(`${COLD_LOADS} cold loads each of ${targets.map((t) => t.label).join(', ')} in Chromium, ${profile.name}`);
  const figures = targets.map((target) => ({ target, profile, loads: [] as LoadTimes[] }));
  // One warm-up load each, not counted: the server's first answers and Chromium's first context.
  for (const target of targets) await coldLoad(browser, target, profile);
  for (let n = 0; n < COLD_LOADS; n += 1) {
    for (const figure of figures) figure.loads.push(await coldLoad(browser, figure.target, profile));
  }
  return figures;
}

const range = (values: number[]): string => {
  const s = spread(values);
  return `median of ${values.length}, ${s.min.toFixed(0)}–${s.max.toFixed(0)}`;
};

/** The rows of one profile: ours against the floor app, as ratios. */
export function startRows(ours: StartFigures, floor: StartFigures | null): Row[] {
  const { profile } = ours;
  const pick = (figures: StartFigures, read: (load: LoadTimes) => number) => figures.loads.map(read);
  const cards = pick(ours, (load) => load.cards);
  const floorCards = floor ? pick(floor, (load) => load.cards) : null;
  const bytes = pick(ours, (load) => load.bytesBeforeCards / KB);
  const floorBytes = floor ? pick(floor, (load) => load.bytesBeforeCards / KB) : null;
  const rows = [
    row({
      figure: `home cards visible, ${profile.name}`,
      value: median(cards),
      reference: floorCards ? median(floorCards) : null,
      unit: 'ms',
      goal: `< ${profile.goals.cardsMs} ms`,
      meets: (value) => value < profile.goals.cardsMs,
      note: `from navigation start, ${range(cards)} ms${floorCards ? `; reference: a one-screen Expo app, ${range(floorCards)} ms` : ''}`,
    }),
  ];
  if (ours.target.drawnAhead) {
    const appCards = pick(ours, (load) => load.appCards);
    const gaps = pick(ours, (load) => load.framesWithoutCards);
    rows.push(
      row({
        figure: `  the app's own cards (they answer taps), ${profile.name}`,
        value: median(appCards),
        reference: floorCards ? median(floorCards) : null,
        unit: 'ms',
        note: `the cards above are the page's, drawn ahead of the script; ${range(appCards)} ms`,
      }),
      row({
        figure: `  frames without the cards once shown, ${profile.name}`,
        value: Math.max(...gaps),
        unit: 'frames',
        goal: '0',
        meets: (value) => value === 0,
        note: 'the worst load: between the page drawn ahead and the app, the home never blinks',
      }),
    );
  }
  const heroes = ours.loads.map((load) => load.hero).filter((hero): hero is number => hero !== null);
  if (heroes.length) {
    const heroGoal = profile.goals.heroMs;
    rows.push(
      row({
        figure: `home hero picture visible, ${profile.name}`,
        value: median(heroes),
        unit: 'ms',
        ...(heroGoal === null ? {} : { goal: `< ${heroGoal} ms`, meets: (value: number) => value < heroGoal }),
        note: range(heroes) + ' ms',
      }),
    );
  }
  rows.push(
    row({
      figure: `  bytes on the wire before the cards, ${profile.name}`,
      value: median(bytes),
      reference: floorBytes ? median(floorBytes) : null,
      unit: 'KB',
      note: `headers and bodies, ${range(bytes)} KB`,
    }),
    row({ figure: `  of which: JS received, ${profile.name}`, value: median(pick(ours, (load) => load.script)), unit: 'ms' }),
    row({
      figure: `  of which: fonts received, ${profile.name}`,
      value: median(pick(ours, (load) => load.fonts)) || null,
      unit: 'ms',
    }),
  );
  return rows;
}
