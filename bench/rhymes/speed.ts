// Rimas' table load and lookups, timed in Chromium unthrottled and with the slow phone's CPU (4× slower).
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { SLOW_PHONE, UNTHROTTLED } from '../appStart';
import { type Row, row } from '../report';
import { median } from '../stats';
import { SYLLABLES, TAILS, TAIL_OF, VOWELS, WORDS } from '../../src/rhymes/data/rhymeTable';

const LOOKUPS = 1000;
const LOADS = 5;
const LOOKUP_GOAL_MS = 5;
const LOAD_GOAL_MS = 300;

type LookupRun = { perLookupMs: number[]; totalMs: number };
/**
 * What page.ts puts on window, as seen from Node. The types are written out again here, so a
 * change to that object must be made in both places.
 */
type RhymesApi = { zunveraRhymes: { load(): Promise<number>; lookups(words: readonly string[]): Promise<LookupRun> } };

/**
 * The bundle is kept in memory and handed to the pages as text. The iife format makes it run as a
 * plain script tag, which sets the object on window as soon as it is added.
 */
async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Words to look up: a seeded spread over the table, common and rare, with some typed without accents. */
function lookupWords(): string[] {
  const words = WORDS.split('\n');
  const picked: string[] = [];
  for (let at = 0; at < LOOKUPS; at += 1) {
    // 7919 and 1000 share no factor, so the product modulo LOOKUPS visits each number from 0 to
    // 999 once, in scattered order. The factor after it stretches that over the table: with 50,000
    // words, at = 1 gives 919 and so index 45,950.
    const word = words[Math.floor(((at * 7919) % LOOKUPS) * (words.length / LOOKUPS))];
    // NFD splits an accented letter into its base and a combining mark, and the replace drops the
    // marks: "coração" becomes "coracao".
    picked.push(at % 10 === 9 ? word.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : word);
  }
  return picked;
}

/**
 * A new context for each call, so that no script state from an earlier load is left and the table
 * load is timed from the start. The CPU rate is set before the script is added, so the slowdown
 * already holds while the engine's code is evaluated.
 */
async function freshPage(browser: Browser, script: string, cpuSlowdown: number): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent('<!doctype html><meta charset="utf-8"><title>rimas</title>');
  const session = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addScriptTag({ content: script });
  return page;
}

export async function benchRhymeSpeed(browser: Browser, log: (line: string) => void): Promise<Row[]> {
  const script = await pageScript();
  const table = [TAILS, WORDS, TAIL_OF, SYLLABLES, VOWELS].join('\n');
  const rows: Row[] = [
    row({
      figure: 'rhymes: table size',
      value: Buffer.byteLength(table) / 1024,
      unit: 'KiB',
      goal: 'measured',
      note: `gzip ${(gzipSync(table, { level: 9 }).length / 1024).toFixed(0)} KiB; ${WORDS.split('\n').length} words, ${TAILS.split('\n').length} tails`,
    }),
  ];
  const words = lookupWords();
  for (const profile of [UNTHROTTLED, SLOW_PHONE]) {
    const loads: number[] = [];
    let run: LookupRun = { perLookupMs: [], totalMs: 0 };
    for (let round = 0; round < LOADS; round += 1) {
      const page = await freshPage(browser, script, profile.cpuSlowdown);
      try {
        loads.push(await page.evaluate(() => (window as unknown as RhymesApi).zunveraRhymes.load()));
        // Lookups run in the first round alone, on a page whose table has just been loaded, so
        // their times do not include the load.
        if (round === 0) run = await page.evaluate((list) => (window as unknown as RhymesApi).zunveraRhymes.lookups(list), words);
      } finally {
        await page.context().close();
      }
    }
    log(`rhymes, ${profile.name}: table loads ${loads.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    const lookups = run.perLookupMs;
    // Sorted as a copy: worstAt must index the original order to name the word that was looked up.
    const sorted = [...lookups].sort((a, b) => a - b);
    const worstAt = lookups.indexOf(sorted[sorted.length - 1]);
    rows.push(
      row({
        figure: `rhymes: table load, ${profile.name}`,
        value: median(loads),
        unit: 'ms',
        goal: `< ${LOAD_GOAL_MS} ms`,
        meets: (value) => value < LOAD_GOAL_MS,
        note: `median of ${LOADS} fresh pages, ${Math.min(...loads).toFixed(0)}–${Math.max(...loads).toFixed(0)} ms`,
      }),
      row({
        figure: `rhymes: lookup median, ${profile.name}`,
        value: median(lookups) * 1000,
        unit: 'µs',
        goal: `< ${LOOKUP_GOAL_MS * 1000} µs`,
        // The goal is kept in milliseconds and scaled with the value: a median of 0.02 ms becomes
        // 20 µs, held against 5000 µs.
        meets: (value) => value < LOOKUP_GOAL_MS * 1000,
        note: `${LOOKUPS} lookups, perfeita and toante alternating, one in ten typed without accents`,
      }),
      row({
        figure: `rhymes: lookup mean, ${profile.name}`,
        value: (run.totalMs / LOOKUPS) * 1000,
        unit: 'µs',
        goal: `< ${LOOKUP_GOAL_MS * 1000} µs`,
        // 1000 lookups taking 30 ms in all give a mean of 30 µs.
        meets: (value) => value < LOOKUP_GOAL_MS * 1000,
        note: `the ${LOOKUPS} lookups timed as one run: Chromium steps its clock by 0.1 ms on a page that is not cross-origin isolated, so one lookup's median may read 0`,
      }),
      row({
        figure: `rhymes: lookup worst, ${profile.name}`,
        value: sorted[sorted.length - 1] ?? null,
        unit: 'ms',
        goal: `< ${LOOKUP_GOAL_MS} ms`,
        // Judges the slowest single lookup, so one pause in the browser is enough to miss the goal
        // even when the median and mean meet it.
        meets: (value) => value < LOOKUP_GOAL_MS,
        note: `lookup ${worstAt + 1} of ${LOOKUPS} (${words[worstAt]}); 99th percentile ${(sorted[Math.floor(sorted.length * 0.99)] ?? 0).toFixed(2)} ms`,
      }),
    );
  }
  return rows;
}
