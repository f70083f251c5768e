import type { Browser } from 'playwright-core';

import { BEAT_WATCH } from '../tools/beatWatch';
import { PHONE_VIEWPORT } from '../tools/browser';
import { type Row, row } from './report';

/** How long the prompts run on the beat's bars; the changes are sampled over all of it. */
const SAMPLED_MS = 120_000;
const MEDIAN_GOAL_MS = 40;
const WORST_GOAL_MS = 120;
// The beat handed to the app for the run: the catalogue's long silent beat, given a tempo and a
// first downbeat off the file's start so that both take part.
const BPM = 90;
const FIRST_BEAT_MS = 250;
const BAR_MS = (4 * 60_000) / BPM;
const BARS_PER_PROMPT = 2;

// Page-side code goes as text (see appStart.ts). It notes, at each change of the training
// countdown to a fresh "2 compassos", that is at each new prompt, where the playing beat stands:
// the beat with a tempo loops on its bars through Web Audio, read on its audio context's clock
// (tools/beatWatch.ts).
const WATCH_CHANGES = `${BEAT_WATCH}
(() => {
  window.barChanges = [];
  const watch = () => {
    const countdown = document.querySelector('[data-testid="countdown-value"]');
    if (!countdown) {
      requestAnimationFrame(watch);
      return;
    }
    let last = countdown.textContent;
    new MutationObserver(() => {
      const text = countdown.textContent;
      if (text === last) return;
      last = text;
      const beat = window.beatWatch.looped();
      if (beat && text.includes('${BARS_PER_PROMPT} compassos')) window.barChanges.push(beat.timelineMs);
    }).observe(countdown, { childList: true, characterData: true, subtree: true });
  };
  watch();
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How far a position of the beat lies from its nearest computed downbeat. */
export function offDownbeatMs(positionMs: number): number {
  const nearest = FIRST_BEAT_MS + Math.round((positionMs - FIRST_BEAT_MS) / BAR_MS) * BAR_MS;
  return Math.abs(positionMs - nearest);
}

/**
 * Prompts on the bar in the web app: a training with "No tempo do beat" on over a beat with a
 * tempo, for two minutes, and how far from the computed downbeat each prompt change lands, read
 * from the beat's own audio clock at the moment the change reaches the page.
 */
export async function benchBeatSync(browser: Browser, appUrl: string, beatUrl: string, log: (line: string) => void): Promise<Row[]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.route('**/api/tracks', (route) =>
      route.fulfill({
        json: { tracks: [{ id: 'compasso', title: 'Compasso', url: beatUrl, bpm: BPM, firstBeatMs: FIRST_BEAT_MS }] },
      }),
    );
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_CHANGES });
    await page.goto(appUrl);
    await page.getByTestId('mode-card-palavrasScreen').click();
    await page.getByTestId('training-beat-button').click();
    await page.getByTestId('beat-select-compasso').click();
    await page.getByRole('switch', { name: 'No tempo do beat' }).click();
    await page.getByRole('radio', { name: `A cada ${BARS_PER_PROMPT} compassos` }).click();
    await page.getByTestId('training-beat-bar').getByRole('button', { name: /^Tocar / }).click();
    await page.getByTestId('training-beat-bar').getByRole('button', { name: /^Parar / }).waitFor();
    await page.getByTestId('training-play').click();
    log(`prompts on the bar for ${SAMPLED_MS / 1000} s at ${BPM} BPM, every ${BARS_PER_PROMPT} bars`);
    await page.waitForTimeout(SAMPLED_MS);
    const positions = (await page.evaluate('window.barChanges')) as number[];
    if (positions.length < 5) throw new Error(`only ${positions.length} prompt changes were seen`);
    const offsets = positions.map(offDownbeatMs);
    const worst = Math.max(...offsets);
    const note = `${offsets.length} changes; ${offsets.map((offset) => offset.toFixed(0)).join(', ')} ms`;
    return [
      row({
        figure: 'prompt change off the downbeat (median)',
        value: median(offsets),
        unit: 'ms',
        goal: `< ${MEDIAN_GOAL_MS} ms`,
        meets: (value) => value < MEDIAN_GOAL_MS,
        note,
      }),
      row({
        figure: 'prompt change off the downbeat (worst)',
        value: worst,
        unit: 'ms',
        goal: `< ${WORST_GOAL_MS} ms`,
        meets: (value) => value < WORST_GOAL_MS,
      }),
    ];
  } finally {
    await context.close();
  }
}
