import type { Browser, BrowserContext, Page } from 'playwright-core';

import { clickTrackWav } from '../tools/audio/clickTrackWav';
import { BEAT_WATCH } from '../tools/beatWatch';
import { toneWav } from '../tools/audio/toneWav';
import { journalPieces, listTakes, openBenchPage, saveTakes } from './benchPage';
import { PHONE_VIEWPORT } from '../tools/browser';
import { DRIFT_TAKE_SECONDS } from './config';
import { type Row, row } from './report';

const TEN_MINUTES_MS = 600_000;
// A ten-minute take as the web recorder writes it: WebM at 96 kbit/s.
const TEN_MINUTE_BYTES = Math.round((96_000 / 8) * 600);
const SAVE_ROUNDS = 5;
const LISTED_TAKES = 500;
const LIST_ROUNDS = 10;
const SCREEN_OPENS = 10;
const MAX_SCREEN_OPEN_MS = 300;
const DRIFT_BEAT_OFFSET_S = 5;
const DRIFT_SAMPLE_MS = 250;
const MAX_DRIFT_MS = 80;

const TAKES_KEY = '@zunvera:takes';
// A ten-minute take under way: one piece a second of what the web recorder writes in it.
const JOURNAL_PIECES = 600;
const PIECE_BYTES = 96_000 / 8;
// A write that takes a good part of the next second would pile the pieces up behind it.
const MAX_PIECE_WRITE_MS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

/**
 * Opens the exported app with `take` stored and its audio and beat served from memory, and plays
 * it with "Ouvir com o beat", as a user does from the statistics.
 */
async function playTakeWithBeat(
  context: BrowserContext,
  appUrl: string,
  take: { id: string },
  audio: { beatUrl: string; beatWav: Buffer; takeUrl: string; takeWav: Buffer },
): Promise<Page> {
  await context.route(audio.beatUrl, (route) => route.fulfill({ body: audio.beatWav, contentType: 'audio/wav' }));
  await context.route(audio.takeUrl, (route) => route.fulfill({ body: audio.takeWav, contentType: 'audio/wav' }));
  await context.addInitScript({ content: WATCH_MEDIA });
  await context.addInitScript({ content: BEAT_WATCH });
  await context.addInitScript({
    content: `localStorage.setItem(${JSON.stringify(TAKES_KEY)}, ${JSON.stringify(JSON.stringify([take]))});`,
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  // The take's audio goes where the app keeps it: idb-keyval's store "audio" of "zunvera-takes".
  await page.evaluate(storeTakeAudio(audio.takeUrl, take.id));
  await page.getByTestId('tab-statisticsTab').click();
  await page.getByTestId('open-takes').click();
  await page.getByTestId(`take-row-${take.id}`).click();
  await page.getByRole('switch', { name: 'Ouvir com o beat' }).click();
  await page.getByRole('button', { name: 'Tocar gravação' }).click();
  return page;
}

/** Saving a recorded ten-minute take and listing 500, on the app's own take modules in Chromium. */
export async function benchTakeStore(browser: Browser, pageUrl: string, log: (line: string) => void): Promise<Row[]> {
  log(`saving a ten-minute take ${SAVE_ROUNDS} times, listing ${LISTED_TAKES} takes ${LIST_ROUNDS} times`);
  const { context, page } = await openBenchPage(browser, pageUrl);
  try {
    const saves = await saveTakes(page, TEN_MINUTE_BYTES, TEN_MINUTES_MS, SAVE_ROUNDS);
    const { times, listed } = await listTakes(page, LISTED_TAKES, LIST_ROUNDS);
    const pieceTimes = await journalPieces(page, JOURNAL_PIECES, PIECE_BYTES);
    const worstPiece = Math.max(...pieceTimes);
    return [
      row({
        figure: 'keep a piece of a take under way',
        value: median(pieceTimes),
        unit: 'ms',
        goal: `worst < ${MAX_PIECE_WRITE_MS} ms`,
        meets: () => worstPiece < MAX_PIECE_WRITE_MS,
        note: `median of ${JOURNAL_PIECES} one-second pieces of ${(PIECE_BYTES / 1000).toFixed(0)} kB into IndexedDB (a ten-minute take), its record every second piece; worst ${worstPiece.toFixed(1)} ms`,
      }),
      row({
        figure: 'save a recorded 10-minute take',
        value: median(saves),
        unit: 'ms',
        note: `median of ${SAVE_ROUNDS}: ${list(saves)} ms; ${(TEN_MINUTE_BYTES / 1e6).toFixed(1)} MB blob into IndexedDB, then the record`,
      }),
      row({
        figure: `list ${LISTED_TAKES} stored takes`,
        value: median(times),
        unit: 'ms',
        goal: `lists ${LISTED_TAKES}`,
        meets: () => listed === LISTED_TAKES,
        note: `median of ${LIST_ROUNDS}: ${list(times)} ms`,
      }),
    ];
  } finally {
    await context.close();
  }
}

function benchTake(index: number, extra: object = {}) {
  const durationMs = 60_000 + (index % 7) * 20_000;
  return {
    id: `take-bench-${String(index).padStart(4, '0')}`,
    startedAt: new Date(Date.UTC(2026, 0, 1) + index * 3_600_000).toISOString(),
    mode: { route: 'palavrasScreen', title: 'Palavras aleatórias' },
    beat: null,
    durationMs,
    prompts: Array.from({ length: durationMs / 15_000 }, (_, prompt) => ({ text: `estímulo ${prompt + 1}`, offsetMs: prompt * 15_000 })),
    mimeType: 'audio/webm',
    ...extra,
  };
}

/** A phone-sized page of the app with the takes stored before its scripts run. */
async function appWithTakes(browser: Browser, url: string, takes: object[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({
    content: `if (!localStorage.getItem(${JSON.stringify(TAKES_KEY)})) localStorage.setItem(${JSON.stringify(TAKES_KEY)}, ${JSON.stringify(JSON.stringify(takes))});`,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('tab-statisticsTab').click();
  await page.getByTestId('open-takes').waitFor();
  return { context, page };
}

// From the tap on the statistics' entry to the first frame that shows a row of the list.
const TIME_NEXT_OPEN = `new Promise((resolve) => {
  const button = document.querySelector('[data-testid="open-takes"]');
  const started = performance.now();
  const check = () => {
    const first = document.querySelector('[data-testid^="take-row-"]');
    if (first && first.getBoundingClientRect().height > 0) resolve(performance.now() - started);
    else requestAnimationFrame(check);
  };
  button.click();
  requestAnimationFrame(check);
})`;

/** Opening the takes screen with 500 takes stored, in the exported web app. */
export async function benchTakesScreen(browser: Browser, appUrl: string, log: (line: string) => void): Promise<Row[]> {
  log(`opening the takes screen with ${LISTED_TAKES} takes, ${SCREEN_OPENS} times`);
  const takes = Array.from({ length: LISTED_TAKES }, (_, index) => benchTake(index));
  const { context, page } = await appWithTakes(browser, appUrl, takes);
  try {
    const times: number[] = [];
    for (let open = 0; open < SCREEN_OPENS; open += 1) {
      times.push((await page.evaluate(TIME_NEXT_OPEN)) as number);
      const rendered = await page.locator('[data-testid^="take-row-"]:not([data-testid$="-duration"])').count();
      if (rendered >= LISTED_TAKES) throw new Error(`The list drew all ${rendered} rows: it is not virtualised.`);
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('open-takes').waitFor();
    }
    return [
      row({
        figure: `open the takes screen with ${LISTED_TAKES} takes`,
        value: median(times),
        unit: 'ms',
        goal: `< ${MAX_SCREEN_OPEN_MS} ms`,
        meets: (value) => value < MAX_SCREEN_OPEN_MS,
        note: `median of ${SCREEN_OPENS}, tap to first row drawn: ${list(times)} ms`,
      }),
    ];
  } finally {
    await context.close();
  }
}

// Notes every media element that starts playing, so both players' positions can be read.
const WATCH_MEDIA = `(() => {
  window.benchMedia = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!window.benchMedia.includes(this)) window.benchMedia.push(this);
    return play.apply(this, args);
  };
})();`;

// The take is the shorter of the two; the beat stands DRIFT_BEAT_OFFSET_S ahead of it.
const SAMPLE_DRIFT = `(() => {
  const playing = window.benchMedia.filter((media) => !media.paused && media.currentTime > 0);
  if (playing.length < 2) return null;
  const [take, beat] = [...playing].sort((a, b) => a.duration - b.duration);
  return { take: take.currentTime, drift: (beat.currentTime - ${DRIFT_BEAT_OFFSET_S} - take.currentTime) * 1000 };
})()`;

/** Puts the audio at the address under the take's id in IndexedDB, as the app's web store keeps it. */
function storeTakeAudio(url: string, id: string): string {
  return `fetch(${JSON.stringify(url)})
    .then((response) => response.blob())
    .then((blob) => new Promise((resolve, reject) => {
      const open = indexedDB.open('zunvera-takes');
      open.onupgradeneeded = () => open.result.createObjectStore('audio');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const transaction = open.result.transaction('audio', 'readwrite');
        transaction.objectStore('audio').put(blob, ${JSON.stringify(id)});
        transaction.oncomplete = () => resolve(true);
        transaction.onerror = () => reject(transaction.error);
      };
    }))`;
}

/**
 * "Ouvir com o beat" over a three-minute take in the exported web app: both players' positions
 * sampled every 250 ms while they play, the drift being how far the beat strays from where the
 * take says it should be.
 */
export async function benchBeatDrift(browser: Browser, appUrl: string, log: (line: string) => void): Promise<Row[]> {
  log(`playing a ${DRIFT_TAKE_SECONDS} s take with its beat, sampling both positions`);
  const beatUrl = `${appUrl.replace(/\/$/, '')}/bench-drift-beat.wav`;
  const takeUrl = `${appUrl.replace(/\/$/, '')}/bench-drift-take.wav`;
  const take = benchTake(0, {
    id: 'take-bench-drift',
    durationMs: DRIFT_TAKE_SECONDS * 1000,
    prompts: [{ text: 'deriva', offsetMs: 0 }],
    beat: { id: 'drift', title: 'Beat de medida', audioUrl: beatUrl, startPositionMs: DRIFT_BEAT_OFFSET_S * 1000 },
    mimeType: 'audio/wav',
  });
  const beatWav = Buffer.from(toneWav({ seconds: DRIFT_TAKE_SECONDS + 20, frequencyHz: 110, sampleRate: 8_000 }));
  const takeWav = Buffer.from(toneWav({ seconds: DRIFT_TAKE_SECONDS, frequencyHz: 440, sampleRate: 8_000 }));

  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await playTakeWithBeat(context, appUrl, take, { beatUrl, beatWav, takeUrl, takeWav });
    await page.waitForFunction(SAMPLE_DRIFT, undefined, { timeout: 20_000 });

    const drifts: number[] = [];
    let last = 0;
    while (last < DRIFT_TAKE_SECONDS - 2) {
      const sample = (await page.evaluate(SAMPLE_DRIFT)) as { take: number; drift: number } | null;
      if (sample === null) break;
      // The first second holds the beat's start, before the first correction.
      if (sample.take > 1) drifts.push(sample.drift);
      last = sample.take;
      await page.waitForTimeout(DRIFT_SAMPLE_MS);
    }
    if (drifts.length === 0) throw new Error('The take and the beat never played together.');
    const absolute = drifts.map(Math.abs);
    const worst = Math.max(...absolute);
    return [
      row({
        figure: `beat drift over a ${DRIFT_TAKE_SECONDS} s take`,
        value: worst,
        unit: 'ms',
        goal: `< ${MAX_DRIFT_MS} ms`,
        meets: (value) => value < MAX_DRIFT_MS && last >= DRIFT_TAKE_SECONDS - 3,
        note: `largest of ${drifts.length} samples to ${last.toFixed(0)} s; median ${median(absolute).toFixed(1)} ms, mean signed ${(drifts.reduce((a, b) => a + b, 0) / drifts.length).toFixed(1)} ms (beat ahead > 0)`,
      }),
    ];
  } finally {
    await context.close();
  }
}

// A battle's take over a short looping beat: the beat began 2 s into the take, paused for 4 s
// between the rounds at 20 s, and went on where it stood; it loops from the end of its fifth bar.
const LOOPED_BPM = 180;
const LOOPED_FIRST_BEAT_MS = 40;
const LOOPED_BARS = 5;
const LOOPED_BAR_MS = (4 * 60_000) / LOOPED_BPM;
const LOOPED_LOOP = { startMs: LOOPED_FIRST_BEAT_MS, endMs: LOOPED_FIRST_BEAT_MS + LOOPED_BARS * LOOPED_BAR_MS };
const LOOPED_SPANS = [
  { atMs: 2_000, positionMs: 0, playing: true },
  { atMs: 20_000, positionMs: 18_000, playing: false },
  { atMs: 24_000, positionMs: 18_000, playing: true },
];
const LOOPED_TAKE_SECONDS = 50;
const LOOPED_SAMPLE_MS = 100;
const LOOPED_MEDIAN_GOAL_MS = 20;

/** Where the beat should stand in its file at a point of the take, worked out here on its own. */
export function loopedBeatShouldStand(takeMs: number): number | null {
  const span = [...LOOPED_SPANS].reverse().find((candidate) => candidate.atMs <= takeMs);
  if (!span?.playing) return null;
  const timeline = span.positionMs + (takeMs - span.atMs);
  if (timeline < LOOPED_LOOP.endMs) return timeline;
  return LOOPED_LOOP.startMs + ((timeline - LOOPED_LOOP.startMs) % (LOOPED_LOOP.endMs - LOOPED_LOOP.startMs));
}

// Both players' positions read in one go: the take is the longer, the beat the short click track,
// on a media element or, looped on its bars, in Web Audio (tools/beatWatch.ts), whose timeline is
// folded here through the source's own loop points into a position in the file.
const SAMPLE_BOTH = `(() => {
  const playing = window.benchMedia.filter((media) => !media.paused && media.currentTime > 0);
  const take = window.benchMedia.find((media) => media.duration > ${LOOPED_TAKE_SECONDS - 5});
  if (!take || take.paused) return null;
  const takeMs = take.currentTime * 1000;
  const element = playing.find((media) => media !== take) || null;
  if (element) return { takeMs, beatMs: element.currentTime * 1000, seeking: element.seeking };
  const looped = window.beatWatch.looped();
  if (!looped) return { takeMs, beatMs: null, seeking: false };
  const { timelineMs, loopStartMs, loopEndMs } = looped;
  const beatMs = timelineMs < loopEndMs ? timelineMs : loopStartMs + ((timelineMs - loopStartMs) % (loopEndMs - loopStartMs));
  return { takeMs, beatMs, seeking: false };
})()`;

/**
 * "Ouvir com o beat" over a battle's take whose beat looped on its bars and paused between the
 * rounds: both players sampled every 100 ms while the take plays, the drift being how far the beat
 * stands from where the take's record puts it, across every loop and the pause.
 */
export async function benchLoopedBeatDrift(browser: Browser, appUrl: string, log: (line: string) => void): Promise<Row[]> {
  log(`playing a ${LOOPED_TAKE_SECONDS} s battle take over a beat looping every ${(LOOPED_LOOP.endMs / 1000).toFixed(1)} s`);
  const base = appUrl.replace(/\/$/, '');
  const beatUrl = `${base}/bench-looped-beat.wav`;
  const takeUrl = `${base}/bench-looped-take.wav`;
  const take = benchTake(0, {
    id: 'take-bench-looped',
    mode: { route: 'battle', title: 'Batalha: Bate-volta' },
    durationMs: LOOPED_TAKE_SECONDS * 1000,
    prompts: [{ text: 'VEZ DE LINCE', offsetMs: 0 }],
    beat: {
      id: 'looped',
      title: 'Clique',
      audioUrl: beatUrl,
      startPositionMs: -2_000,
      loop: { bpm: LOOPED_BPM, firstBeatMs: LOOPED_FIRST_BEAT_MS, loopStartMs: LOOPED_LOOP.startMs, loopEndMs: LOOPED_LOOP.endMs },
      spans: LOOPED_SPANS,
    },
    mimeType: 'audio/wav',
  });
  const beatWav = Buffer.from(
    clickTrackWav({ bpm: LOOPED_BPM, firstBeatMs: LOOPED_FIRST_BEAT_MS, bars: LOOPED_BARS, tailMs: 1_000, sampleRate: 8_000 }),
  );
  const takeWav = Buffer.from(toneWav({ seconds: LOOPED_TAKE_SECONDS, frequencyHz: 440, sampleRate: 8_000 }));

  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await playTakeWithBeat(context, appUrl, take, { beatUrl, beatWav, takeUrl, takeWav });
    await page.waitForFunction(SAMPLE_BOTH, undefined, { timeout: 20_000 });

    const drifts: number[] = [];
    // The take's second of each drift sample, to tell where the worst stands.
    const driftAt: number[] = [];
    let lastTakeMs = 0;
    let loops = 0;
    let lastShould: number | null = null;
    let seeking = 0;
    // Samples just after a loop, where a beat sought back at the loop has only just landed.
    const afterSeam: number[] = [];
    while (lastTakeMs < LOOPED_TAKE_SECONDS * 1000 - 2_000) {
      const sample = (await page.evaluate(SAMPLE_BOTH)) as { takeMs: number; beatMs: number | null; seeking: boolean } | null;
      if (sample === null) break;
      lastTakeMs = sample.takeMs;
      const should = loopedBeatShouldStand(sample.takeMs);
      if (should !== null && lastShould !== null && should < lastShould) loops += 1;
      lastShould = should;
      // The beat's first second after each start holds its start, before the first correction.
      const settling = LOOPED_SPANS.some((span) => span.playing && sample.takeMs >= span.atMs && sample.takeMs < span.atMs + 1_000);
      // A beat still seeking shows where it will be, not where it sounds: it is silent then.
      if (sample.seeking) seeking += 1;
      else if (should !== null && sample.beatMs !== null && !settling) {
        drifts.push(sample.beatMs - should);
        driftAt.push(sample.takeMs / 1000);
        if (should < LOOPED_LOOP.startMs + 150) afterSeam.push(Math.abs(sample.beatMs - should));
      }
      await page.waitForTimeout(LOOPED_SAMPLE_MS);
    }
    if (drifts.length === 0) throw new Error('The take and its looping beat never played together.');
    const absolute = drifts.map(Math.abs);
    const note = `${drifts.length} samples across ${loops} loops and a pause, ${seeking} more while the beat was seeking (silent); mean signed ${(drifts.reduce((a, b) => a + b, 0) / drifts.length).toFixed(1)} ms (beat ahead > 0)`;
    return [
      row({
        figure: '"Ouvir com o beat" on a looped battle take, drift (median)',
        value: median(absolute),
        unit: 'ms',
        goal: `< ${LOOPED_MEDIAN_GOAL_MS} ms`,
        meets: (value) => value < LOOPED_MEDIAN_GOAL_MS && loops >= 4,
        note,
      }),
      row({
        figure: '"Ouvir com o beat" on a looped battle take, drift (worst)',
        value: Math.max(...absolute),
        unit: 'ms',
        goal: `< ${MAX_DRIFT_MS} ms`,
        meets: (value) => value < MAX_DRIFT_MS,
        note: `just after a loop: ${list(afterSeam)} ms; elsewhere ${Math.max(0, ...absolute.filter((value) => !afterSeam.includes(value))).toFixed(0)} ms at worst, at ${driftAt[absolute.indexOf(Math.max(...absolute))].toFixed(1)} s of the take; ${absolute.filter((value) => value > LOOPED_MEDIAN_GOAL_MS).length} samples over ${LOOPED_MEDIAN_GOAL_MS} ms`,
      }),
    ];
  } finally {
    await context.close();
  }
}
