/*
 * Counts the track requests that reach the server in three steps on one page: several syncs at
 * once, one unforced sync, one forced sync. The order matters, as the unforced sync is expected to
 * find the catalogue just fetched by the overlapping ones. The counter is reset before each step
 * and read once the step's calls have resolved, so each count starts from zero.
 */
import type { Browser } from 'playwright-core';

import { openBenchPage, overlappingSyncs, syncOnce } from './benchPage';
import { OVERLAPPING_SYNCS } from './config';
import type { CountingServer } from './countingServer';
import { type Row, row } from './report';

/** Catalogue sync: requests that overlapping and not-due syncs send, counted at the server. */
export async function benchSync(browser: Browser, server: CountingServer, log: (line: string) => void): Promise<Row[]> {
  log(`${OVERLAPPING_SYNCS} overlapping syncTracks on an empty device, then one that is not due`);
  const { context, page } = await openBenchPage(browser, server.url);
  try {
    server.resetCount();
    const lengths = await overlappingSyncs(page, OVERLAPPING_SYNCS);
    const overlapping = server.trackRequests();

    server.resetCount();
    await syncOnce(page, false);
    const notDue = server.trackRequests();

    server.resetCount();
    await syncOnce(page, true);
    const forced = server.trackRequests();

    const sameList = lengths.every((length) => length === lengths[0]);
    return [
      row({
        figure: `${OVERLAPPING_SYNCS} overlapping syncTracks: requests`,
        value: overlapping,
        unit: '',
        goal: '= 1',
        // One request is not enough: lists of 500, 500 and 0 beats would miss the goal, and the
        // note would show those lengths.
        meets: (value) => value === 1 && sameList,
        note: sameList ? undefined : `the calls returned lists of ${lengths.join(', ')} beats`,
      }),
      row({ figure: 'syncTracks not due: requests', value: notDue, unit: '', goal: '= 0', meets: (value) => value === 0 }),
      row({ figure: 'syncTracks forced: requests', value: forced, unit: '', goal: '= 1', meets: (value) => value === 1 }),
    ];
  } finally {
    await context.close();
  }
}
