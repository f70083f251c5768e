import type { Browser } from 'playwright-core';

import { clickTrackWav } from '../tools/audio/clickTrackWav';
import { openBenchPage } from './benchPage';
import type { PageApi } from './page/api';
import { type Row, row } from './report';

// A click track of a few bars with a tail after them, as a demo beat ends: its grid is known to
// the sample, so a downbeat's onset is where the grid says.
const GRID = { bpm: 180, firstBeatMs: 40 };
const BARS = 5;
const PASSES = 8;
const SEAM_MEDIAN_GOAL_MS = 1;
const SEAM_WORST_GOAL_MS = 2;

type Api = { zunveraBench: PageApi };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const list = (values: number[]) => values.map((value) => value.toFixed(2)).join(', ');

/**
 * The seam of a beat looped on its bars in the browser: the web player's Web Audio loop, rendered
 * and listened to for the first downbeat after each loop, beside the other way, a media element
 * sought back by a timer, in real time. Both from the end of the last whole bar.
 */
export async function benchLoopSeam(browser: Browser, pageUrl: string, log: (line: string) => void): Promise<Row[]> {
  log(`looping a click track of ${BARS} bars at ${GRID.bpm} BPM ${PASSES} times, both ways`);
  const beatUrl = `${pageUrl.replace(/\/$/, '')}/bench-loop-beat.wav`;
  const wav = Buffer.from(clickTrackWav({ ...GRID, bars: BARS, tailMs: 1_000, sampleRate: 22_050 }));
  const { context, page } = await openBenchPage(browser, pageUrl);
  try {
    await context.route(beatUrl, (route) => route.fulfill({ body: wav, contentType: 'audio/wav' }));
    const { loopEndMs, webAudio } = await page.evaluate(
      ([url, grid, passes]) => (window as unknown as Api).zunveraBench.loopSeams(url, grid, passes),
      [beatUrl, GRID, PASSES] as const,
    );
    const restarted = await page.evaluate(
      ([url, grid, passes]) => (window as unknown as Api).zunveraBench.scheduledRestartSeams(url, grid, passes),
      [beatUrl, GRID, PASSES] as const,
    );
    const webAbsolute = webAudio.map(Math.abs);
    const restartAbsolute = restarted.map(Math.abs);
    return [
      row({
        figure: 'loop seam on the web, Web Audio loop (median)',
        value: median(webAbsolute),
        unit: 'ms',
        reference: median(restartAbsolute),
        goal: `< ${SEAM_MEDIAN_GOAL_MS} ms`,
        meets: (value) => value < SEAM_MEDIAN_GOAL_MS,
        note: `reference: a media element sought back by a timer; loop at ${loopEndMs.toFixed(1)} ms; ${PASSES} loops: ${list(webAudio)} ms`,
      }),
      row({
        figure: 'loop seam on the web, Web Audio loop (worst)',
        value: Math.max(...webAbsolute),
        unit: 'ms',
        reference: Math.max(...restartAbsolute),
        goal: `< ${SEAM_WORST_GOAL_MS} ms`,
        meets: (value) => value < SEAM_WORST_GOAL_MS,
        note: `the timed seek's ${PASSES} loops: ${list(restarted)} ms`,
      }),
    ];
  } finally {
    await context.close();
  }
}
