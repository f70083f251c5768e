import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from '../tools/browser';
import { COLD_LOADS } from './config';
import { type Row, row } from './report';

const MAX_HOME_VISIBLE_MS = 1000;
const LOAD_TIMEOUT_MS = 20_000;
/** The first mode card of the home tab; react-native-web renders testID as data-testid. */
const HOME_CARD = '[data-testid="mode-card-palavrasScreen"]';

interface LoadTimes {
  document: number;
  script: number;
  fonts: number;
  tracks: number;
  homeVisible: number;
}

// Page-side code goes as text: functions handed over from here would carry the helpers that
// the TypeScript loader adds to named functions, which the page does not have.

/** Runs before the page's own scripts: notes the first frame in which the card is shown. */
const WATCH_FOR_HOME = `(() => {
  const check = () => {
    const card = document.querySelector(${JSON.stringify(HOME_CARD)});
    if (card && card.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && card.getBoundingClientRect().height > 0) {
      window.homeVisibleAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** When the document, the scripts, the fonts and the beat list had arrived, from navigation start. */
const READ_TIMES = `(() => {
  const resources = performance.getEntriesByType('resource');
  const lastEnd = (test) =>
    Math.max(0, ...resources.filter((entry) => test(new URL(entry.name).pathname)).map((entry) => entry.responseEnd));
  const navigation = performance.getEntriesByType('navigation')[0];
  return {
    document: navigation ? navigation.responseEnd : 0,
    script: lastEnd((path) => path.endsWith('.js')),
    fonts: lastEnd((path) => path.endsWith('.ttf')),
    tracks: lastEnd((path) => path === '/api/tracks'),
  };
})()`;

async function coldLoad(browser: Browser, url: string): Promise<LoadTimes> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_FOR_HOME });
    await page.goto(url);
    const homeVisible = await page
      .waitForFunction('window.homeVisibleAt', undefined, { timeout: LOAD_TIMEOUT_MS })
      .then((handle) => handle.jsonValue() as Promise<number>);
    const times = (await page.evaluate(READ_TIMES)) as Omit<LoadTimes, 'homeVisible'>;
    return { ...times, homeVisible };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** App start: navigation to the home tab's first mode card, cold (new context, empty cache) each time. */
export async function benchAppStart(browser: Browser, url: string, log: (line: string) => void): Promise<Row[]> {
  log(`${COLD_LOADS} cold loads of the web export in Chromium`);
  const loads: LoadTimes[] = [];
  for (let n = 0; n < COLD_LOADS; n += 1) loads.push(await coldLoad(browser, url));
  const mid = (pick: (load: LoadTimes) => number) => median(loads.map(pick));
  const visible = loads.map((load) => load.homeVisible);
  return [
    row({
      figure: `home mode cards visible (median of ${COLD_LOADS})`,
      value: mid((load) => load.homeVisible),
      unit: 'ms',
      goal: `< ${MAX_HOME_VISIBLE_MS} ms`,
      meets: (value) => value < MAX_HOME_VISIBLE_MS,
      note: `from navigation start; min ${Math.min(...visible).toFixed(0)}, max ${Math.max(...visible).toFixed(0)} ms`,
    }),
    row({ figure: '  of which: document received', value: mid((load) => load.document), unit: 'ms' }),
    row({ figure: '  of which: JS bundle received', value: mid((load) => load.script), unit: 'ms' }),
    row({ figure: '  of which: fonts received', value: mid((load) => load.fonts), unit: 'ms' }),
    row({
      figure: '  /api/tracks received',
      value: mid((load) => load.tracks) || null,
      unit: 'ms',
      note: loads.some((load) => load.tracks === 0) ? 'the beat list had not arrived yet when the cards showed in some loads' : undefined,
    }),
  ];
}
