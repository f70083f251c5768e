import type { Browser, CDPSession, Page } from 'playwright-core';
import { PNG } from 'pngjs';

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
  goals: { cardsMs: number; heroMs: number | null; readyMs: number };
}

export const UNTHROTTLED: StartProfile = {
  name: 'unthrottled',
  cpuSlowdown: 1,
  network: null,
  goals: { cardsMs: 300, heroMs: null, readyMs: 500 },
};

/** Compressed script that may arrive before the app answers a tap. */
const READY_SCRIPT_GOAL_KB = 150;
/** Layout shift the start may cause, as the browser scores it. */
const CLS_GOAL = 0.01;

export const SLOW_PHONE: StartProfile = {
  name: 'slow phone',
  cpuSlowdown: 4,
  network: { latencyMs: 150, downKbit: 1600, upKbit: 750 },
  goals: { cardsMs: 2500, heroMs: 3500, readyMs: 2000 },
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
  /** What a tap on the card opens: shown once the tap has been answered. */
  opens: string;
  /** The parts of the first screen that, once shown, must stay shown (the frame check). */
  lasting: string[];
}

/**
 * The home tab's first mode card and its hero; react-native-web renders testID as data-testid,
 * and the page's first paint (tools/web/firstPaint.mjs) carries them as data-first-paint-id.
 */
export const HOME_TARGET = {
  card: '[data-testid="mode-card-palavrasScreen"]',
  hero: '[data-testid="home-hero"]',
  opens: '[data-testid="screen-PalavrasScreen"]',
  lasting: ['[data-testid="home-hero"]', '[data-testid^="mode-card-"]', '[data-testid^="tab-"]', '[data-testid="open-listbeats"]'],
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
  /** First contentful paint, from the browser's paint timing. */
  paint: number;
  /** Bytes on the wire of what had arrived by the first contentful paint. */
  bytesBeforePaint: number;
  /** Cumulative layout shift over the load, as the browser scores it (shifts right after input left out). */
  layoutShift: number;
  /** Screencast frames in which a part of the first screen that had shown was gone, and which part. */
  framesWithPartsGone: number;
  partGone: string | null;
}

/** A load in which a finger taps the card until the app answers. */
interface TapTimes {
  /** When what the card opens first showed. */
  answered: number;
  taps: number;
  bytesBeforeAnswer: number;
  /** Script bytes on the wire (compressed as sent) that had arrived by then. */
  scriptBeforeAnswer: number;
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
  window.layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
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
  const bytesBy = (time) =>
    (navigation ? navigation.transferSize : 0) +
    resources.filter((entry) => entry.responseEnd <= time).reduce((sum, entry) => sum + entry.transferSize, 0);
  const before = resources.filter((entry) => entry.responseEnd <= window.cardsAt);
  const contentful = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
  return {
    paint: contentful ? contentful.startTime : NaN,
    bytesBeforePaint: contentful ? bytesBy(contentful.startTime) : NaN,
    layoutShift: window.layoutShift,
    cards: window.cardsAt,
    appCards: window.appCardsAt,
    framesWithoutCards: window.framesWithoutCards,
    hero: window.heroAt ?? null,
    bytesBeforeCards: (navigation ? navigation.transferSize : 0) + before.reduce((sum, entry) => sum + entry.transferSize, 0),
    fonts: lastEnd((path) => /\\.(ttf|otf|woff2?)$/.test(path)),
    script: lastEnd((path) => path.endsWith('.js')),
  };
})()`;

type NetworkConditions = { offline: false; latency: number; downloadThroughput: number; uploadThroughput: number };

/**
 * Holds every worker the page starts (its service worker above all, whose precache would
 * otherwise download outside the emulated link) until it has the page's network conditions,
 * then lets it run. CDP's auto-attach from the page's session, not flattened: the worker's own
 * commands go through the page's session as messages to its target.
 */
async function throttleWorkers(session: CDPSession, conditions: NetworkConditions, refusals: string[]): Promise<void> {
  let nextId = 0;
  session.on('Target.attachedToTarget', ({ sessionId }) => {
    const send = (method: string, params: object = {}) =>
      session
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: (nextId += 1), method, params }) })
        .catch(() => undefined);
    // Sent in order, and carried out in that order before the worker's first line runs.
    void send('Network.enable');
    void send('Network.emulateNetworkConditions', conditions);
    void send('Runtime.runIfWaitingForDebugger');
  });
  session.on('Target.receivedMessageFromTarget', ({ message }) => {
    const answer = JSON.parse(message) as { error?: { message: string } };
    if (answer.error) refusals.push(answer.error.message);
  });
  await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** The page's CDP session, with a check that throws if a worker of the page could not be throttled. */
async function throttle(page: Page, profile: StartProfile): Promise<{ session: CDPSession; checkWorkers: () => void }> {
  const session = await page.context().newCDPSession(page);
  const refusals: string[] = [];
  const checkWorkers = () => {
    if (refusals.length > 0) throw new Error(`a worker of the page refused its network conditions: ${refusals.join('; ')}`);
  };
  if (profile.cpuSlowdown !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network) {
    const conditions: NetworkConditions = {
      offline: false,
      latency: profile.network.latencyMs,
      // CDP wants bytes per second.
      downloadThroughput: (profile.network.downKbit * 1000) / 8,
      uploadThroughput: (profile.network.upKbit * 1000) / 8,
    };
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', conditions);
    await throttleWorkers(session, conditions, refusals);
  }
  return { session, checkWorkers };
}

interface Frame {
  png: Buffer;
}

/** Every frame the browser paints, as the screencast sends it, acknowledged so that the next one comes. */
async function recordFrames(session: CDPSession): Promise<{ frames: Frame[]; stop: () => Promise<void> }> {
  const frames: Frame[] = [];
  session.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push({ png: Buffer.from(data, 'base64') });
    session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return { frames, stop: () => session.send('Page.stopScreencast').then(() => undefined) };
}

type Box = { name: string; x: number; y: number; width: number; height: number };

/** The boxes of the parts that must last, as the app draws them at the end of the load. */
const lastingBoxes = (selectors: string[]) => `(${JSON.stringify(selectors)}).flatMap((selector) =>
  [...document.querySelectorAll(selector)].map((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { name: element.getAttribute('data-testid'), x, y, width, height };
  }).filter((box) => box.width > 0 && box.height > 0 && box.y < innerHeight))`;

/** Mean difference per channel, 0–255, between two frames inside a box (in CSS px; the frames may be scaled). */
function regionDifference(a: PNG, b: PNG, box: Box, scale: number): number {
  const left = Math.max(0, Math.floor(box.x * scale));
  const top = Math.max(0, Math.floor(box.y * scale));
  const right = Math.min(a.width, b.width, Math.ceil((box.x + box.width) * scale));
  const bottom = Math.min(a.height, b.height, Math.ceil((box.y + box.height) * scale));
  let sum = 0;
  let count = 0;
  for (let y = top; y < bottom; y += 1) {
    for (let x = left; x < right; x += 1) {
      const index = (y * a.width + x) * 4;
      const other = (y * b.width + x) * 4;
      sum += Math.abs(a.data[index] - b.data[other]) + Math.abs(a.data[index + 1] - b.data[other + 1]) + Math.abs(a.data[index + 2] - b.data[other + 2]);
      count += 3;
    }
  }
  return count ? sum / count : 0;
}

/** A part counts as shown in a frame when it is drawn as at the end, to within this mean difference. */
const SAME_PART = 4;

/**
 * The frames in which a part that had already shown as it finally is (the drawn home's hero,
 * cards, tab icons, top button) had gone again: a blink at the hand-over from the page's
 * drawing to the app, or a picture or icon that left and came back.
 */
function partsGone(frames: Frame[], boxes: Box[], viewportWidth: number): { frames: number; part: string | null } {
  if (frames.length < 2 || boxes.length === 0) return { frames: 0, part: null };
  const decoded = frames.map((frame) => PNG.sync.read(frame.png));
  const last = decoded[decoded.length - 1];
  const scale = last.width / viewportWidth;
  let worst = { frames: 0, part: null as string | null };
  for (const box of boxes) {
    let shown = false;
    let gone = 0;
    for (const frame of decoded) {
      const same = frame.width === last.width && regionDifference(frame, last, box, scale) < SAME_PART;
      if (same) shown = true;
      else if (shown) gone += 1;
    }
    if (gone > worst.frames) worst = { frames: gone, part: box.name };
  }
  return worst;
}

/** How long the screencast goes on after the first screen is complete, so that a late change shows. */
const SETTLE_MS = 700;

async function coldLoad(browser: Browser, target: StartTarget, profile: StartProfile): Promise<LoadTimes> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const { session, checkWorkers } = await throttle(page, profile);
    await page.addInitScript({ content: watchScript(target) });
    const screencast = await recordFrames(session);
    await page.goto(target.url);
    const done = target.hero ? 'window.appCardsAt !== undefined && window.heroAt !== undefined' : 'window.appCardsAt !== undefined';
    await page.waitForFunction(done, undefined, { timeout: LOAD_TIMEOUT_MS, polling: 100 });
    await page.waitForTimeout(SETTLE_MS);
    await screencast.stop();
    const times = (await page.evaluate(READ_TIMES)) as Omit<LoadTimes, 'framesWithPartsGone' | 'partGone'>;
    const boxes = (await page.evaluate(lastingBoxes(target.lasting))) as Box[];
    const gone = partsGone(screencast.frames, boxes, PHONE_VIEWPORT.width);
    checkWorkers();
    return { ...times, framesWithPartsGone: gone.frames, partGone: gone.part };
  } finally {
    await context.close();
  }
}

/** Notes the first frame in which what the card opens shows. */
const watchAnswer = (opens: string) => `(() => {
  const check = () => {
    const shown = document.querySelector(${JSON.stringify(opens)});
    if (shown && shown.getBoundingClientRect().height > 0) window.answeredAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const READ_ANSWER = `(() => {
  const resources = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= window.answeredAt);
  const navigation = performance.getEntriesByType('navigation')[0];
  return {
    answered: window.answeredAt,
    bytesBeforeAnswer: (navigation ? navigation.transferSize : 0) + resources.reduce((sum, entry) => sum + entry.transferSize, 0),
    scriptBeforeAnswer: resources.filter((entry) => new URL(entry.name).pathname.endsWith('.js')).reduce((sum, entry) => sum + entry.transferSize, 0),
  };
})()`;

/** A finger's pace: a tap that did nothing is tried again this soon. */
const TAP_EVERY_MS = 100;

/**
 * A cold load in which a finger taps the card, through the browser's own input (CDP mouse
 * events at the card's place), from the moment it shows until what it opens has shown.
 */
async function tapLoad(browser: Browser, target: StartTarget, profile: StartProfile): Promise<TapTimes> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const { checkWorkers } = await throttle(page, profile);
    await page.addInitScript({ content: watchAnswer(target.opens) });
    await page.goto(target.url, { waitUntil: 'commit' });
    const card = [target.card, ...(target.drawnAhead ? [target.drawnAhead.card] : [])].join(', ');
    const deadline = Date.now() + LOAD_TIMEOUT_MS;
    // The drawn card may give way to the app's between finding it and measuring it: find again.
    let box: { x: number; y: number; width: number; height: number } | null = null;
    while (!box) {
      if (Date.now() > deadline) throw new Error(`${target.label}: the card never held still to be tapped`);
      box = await (await page.waitForSelector(card, { state: 'visible', timeout: LOAD_TIMEOUT_MS })).boundingBox();
    }
    let taps = 0;
    while (!(await page.evaluate('window.answeredAt !== undefined'))) {
      if (Date.now() > deadline) throw new Error(`${target.label}: ${taps} taps on the card, none answered`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      taps += 1;
      await page.waitForTimeout(TAP_EVERY_MS);
    }
    checkWorkers();
    return { ...((await page.evaluate(READ_ANSWER)) as Omit<TapTimes, 'taps'>), taps };
  } finally {
    await context.close();
  }
}

export interface StartFigures {
  target: StartTarget;
  profile: StartProfile;
  loads: LoadTimes[];
  tapLoads: TapTimes[];
}

/** Cold loads (a new context, so an empty cache, each time) of every target under one profile, alternated. */
export async function measureStarts(
  browser: Browser,
  targets: StartTarget[],
  profile: StartProfile,
  log: (line: string) => void,
): Promise<StartFigures[]> {
  log(`${COLD_LOADS} cold loads each of ${targets.map((t) => t.label).join(', ')} in Chromium, ${profile.name}`);
  const figures = targets.map((target) => ({ target, profile, loads: [] as LoadTimes[], tapLoads: [] as TapTimes[] }));
  // One warm-up load each, not counted: the server's first answers and Chromium's first context.
  for (const target of targets) await coldLoad(browser, target, profile);
  // Loads that watch, and loads that tap: a tap moves the page on, and what follows it is no start.
  for (let n = 0; n < COLD_LOADS; n += 1) {
    for (const figure of figures) figure.loads.push(await coldLoad(browser, figure.target, profile));
    for (const figure of figures) figure.tapLoads.push(await tapLoad(browser, figure.target, profile));
  }
  return figures;
}

const range = (values: number[]): string => {
  const s = spread(values);
  return `median of ${values.length}, ${s.min.toFixed(0)}–${s.max.toFixed(0)}`;
};

/** A figure of ours and of the floor app, as a row: medians, spreads, and their ratio. */
function figureRow(
  ours: number[],
  floor: number[] | null,
  input: { figure: string; unit: string; goal?: string; meets?: (value: number) => boolean; note?: string; digits?: number },
): Row {
  const digits = input.digits ?? 0;
  const spreadOf = (values: number[]) => {
    const s = spread(values);
    return `median of ${values.length}, ${s.min.toFixed(digits)}–${s.max.toFixed(digits)}`;
  };
  return row({
    figure: input.figure,
    value: median(ours),
    reference: floor ? median(floor) : null,
    unit: input.unit,
    ...(input.goal ? { goal: input.goal } : {}),
    ...(input.meets ? { meets: input.meets } : {}),
    note: [input.note, `${spreadOf(ours)} ${input.unit}`, floor ? `floor app: ${spreadOf(floor)} ${input.unit}` : null]
      .filter(Boolean)
      .join('; '),
  });
}

/** What a user feels of the start, from the browser's own timings and input: ours against the floor app. */
export function feltRows(ours: StartFigures, floor: StartFigures | null): Row[] {
  const { profile } = ours;
  const both = <T,>(pick: (figures: StartFigures) => T[], read: (entry: T) => number) => ({
    mine: pick(ours).map(read),
    theirs: floor ? pick(floor).map(read) : null,
  });
  const loads = (figures: StartFigures) => figures.loads;
  const taps = (figures: StartFigures) => figures.tapLoads;
  const paint = both(loads, (load) => load.paint);
  const answered = both(taps, (load) => load.answered);
  const tapCount = both(taps, (load) => load.taps);
  const bytesPaint = both(loads, (load) => load.bytesBeforePaint / KB);
  const bytesAnswer = both(taps, (load) => load.bytesBeforeAnswer / KB);
  const scriptAnswer = both(taps, (load) => load.scriptBeforeAnswer / KB);
  const shift = both(loads, (load) => load.layoutShift);
  const gone = ours.loads.map((load) => load.framesWithPartsGone);
  const worstGone = ours.loads.reduce((worst, load) => (load.framesWithPartsGone > worst.framesWithPartsGone ? load : worst), ours.loads[0]);
  const readyGoal = profile.goals.readyMs;
  return [
    figureRow(paint.mine, paint.theirs, {
      figure: `first contentful paint, ${profile.name}`,
      unit: 'ms',
      note: "the browser's paint timing, from navigation start",
    }),
    figureRow(answered.mine, answered.theirs, {
      figure: `a tap on the card answered, ${profile.name}`,
      unit: 'ms',
      goal: `< ${readyGoal} ms`,
      meets: (value) => value < readyGoal,
      note: `a finger taps the card (CDP mouse events at its place, every ${TAP_EVERY_MS} ms from when it shows) until what it opens shows`,
    }),
    figureRow(tapCount.mine, tapCount.theirs, { figure: `  taps made until then, ${profile.name}`, unit: 'taps' }),
    figureRow(bytesPaint.mine, bytesPaint.theirs, {
      figure: `  bytes on the wire before the first paint, ${profile.name}`,
      unit: 'KB',
      digits: 1,
      note: 'headers and bodies, from resource timing',
    }),
    figureRow(bytesAnswer.mine, bytesAnswer.theirs, {
      figure: `  bytes on the wire before the tap was answered, ${profile.name}`,
      unit: 'KB',
      digits: 1,
    }),
    figureRow(scriptAnswer.mine, scriptAnswer.theirs, {
      figure: `  of which script, as sent, ${profile.name}`,
      unit: 'KB',
      digits: 1,
      goal: `<= ${READY_SCRIPT_GOAL_KB} KB`,
      meets: (value) => value <= READY_SCRIPT_GOAL_KB,
    }),
    figureRow(shift.mine, shift.theirs, {
      figure: `cumulative layout shift of the start, ${profile.name}`,
      unit: '',
      digits: 3,
      goal: `< ${CLS_GOAL}`,
      meets: (value) => value < CLS_GOAL,
      note: 'layout-shift entries, until the first screen is complete',
    }),
    row({
      figure: `  frames in which a shown part had gone, ${profile.name}`,
      value: Math.max(...gone),
      unit: 'frames',
      goal: '0',
      meets: (value) => value === 0,
      note:
        `the worst load, from a screencast of every painted frame: hero, cards, tab icons and top button against the last frame` +
        (worstGone.partGone ? `; worst part: ${worstGone.partGone}` : ''),
    }),
  ];
}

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
