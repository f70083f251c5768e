/*
 * Measures a burst of simultaneous stat updates in a browser page, for correctness and for speed.
 * Each round yields a time and the two counters left after it; the rounds run one after another in
 * one page. The counters decide the first row, and the median time divided by the burst size gives
 * the second.
 */
import type { Browser } from 'playwright-core';

import { openBenchPage, recordUpdates } from './benchPage';
import { RECORD_UPDATES } from './config';
import { type Row, row } from './report';

const ROUNDS = 3;
const MAX_MS_PER_UPDATE = 1;

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two; an empty
 * list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Record updates: a burst of prompt counts, all requested at once, on localStorage in Chromium. */
export async function benchRecords(browser: Browser, pageUrl: string, log: (line: string) => void): Promise<Row[]> {
  log(`${RECORD_UPDATES} registerWordTrained at once, ${ROUNDS} rounds in Chromium`);
  const { context, page } = await openBenchPage(browser, pageUrl);
  try {
    const rounds: Awaited<ReturnType<typeof recordUpdates>>[] = [];
    for (let round = 0; round < ROUNDS; round += 1) rounds.push(await recordUpdates(page, RECORD_UPDATES));
    // The lowest round is reported, so one round that lost updates is not hidden by the others.
    const counted = Math.min(...rounds.map((r) => r.wordsTrained));
    const points = Math.min(...rounds.map((r) => r.totalPoints));
    const perUpdate = median(rounds.map((r) => r.elapsedMs)) / RECORD_UPDATES;
    return [
      row({
        figure: `${RECORD_UPDATES} registerWordTrained at once: counted`,
        value: counted,
        unit: '',
        goal: `= ${RECORD_UPDATES}`,
        // Checks every round because a minimum cannot reveal a round that counted too many.
        meets: (value) => value === RECORD_UPDATES && rounds.every((r) => r.wordsTrained === RECORD_UPDATES && r.totalPoints === RECORD_UPDATES),
        note: points !== RECORD_UPDATES ? `totalPoints ${points}` : undefined,
      }),
      row({
        figure: 'registerWordTrained time per update',
        value: perUpdate,
        unit: 'ms',
        goal: `< ${MAX_MS_PER_UPDATE} ms`,
        meets: (value) => value < MAX_MS_PER_UPDATE,
        note: `median of ${ROUNDS} bursts: ${rounds.map((r) => r.elapsedMs.toFixed(0)).join(', ')} ms per ${RECORD_UPDATES}`,
      }),
    ];
  } finally {
    await context.close();
  }
}
