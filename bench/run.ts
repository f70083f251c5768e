// Runs every benchmark in one go, prints one table and writes it to bench/results.json.
// `npm run bench`; BENCH_SCALE=0.2 shortens the load runs while working on the benchmarks.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../tools/browser';
import { HOME_TARGET, SLOW_PHONE, type StartTarget, UNTHROTTLED, feltRows, measureStarts, startRows } from './appStart';
import { benchAudio } from './audio';
import { benchBeatSync } from './beatSync';
import { type BackendPair, rawGet, startBackendPair } from './backendPair';
import { type ModuleShare, formatLargest, measureBundle, measureFirstScript, measureWebWire } from './bundleSize';
import { benchCatalogue } from './catalogue';
import { benchBytesPerNewBeat, benchPostgresCatalogue } from './postgresCatalogue';
import { benchChangeStamp } from './changeStamp';
import { benchLiveRooms } from './liveRooms';
import { startCountingServer } from './countingServer';
import { type Catalogue, seedCatalogue } from './fixtures';
import { benchDatabaseOutage, benchToolMemory } from './outage';
import { buildPage } from './page/build';
import { FLOOR_CARD, FLOOR_NEXT, exportFloorApp } from './floorApp';
import { benchPipelinedDescriptors } from './pipelinedDescriptors';
import { type ChildServer, freePort, startChild } from './processes';
import { type Row, failedRow, formatTable, writeResults } from './report';
import { benchRecords } from './records';
import { benchServerMemory } from './serverMemory';
import { benchRhymeQuality, benchStressAgreement } from './rhymes/quality';
import { benchRhymeSpeed } from './rhymes/speed';
import { benchSync } from './sync';
import { benchBeatDrift, benchLoopedBeatDrift, benchTakeStore, benchTakesScreen } from './takes';
import { benchLoopSeam } from './loops';
import { exportWeb } from './webExport';

const log = (line: string): void => console.log(`[bench] ${line}`);

/** Runs one benchmark; a failure becomes a row instead of ending the run. */
async function attempt(rows: Row[], figure: string, goal: string, work: () => Promise<Row[]>): Promise<void> {
  try {
    // Rows are added after the work has resolved, so a benchmark that throws halfway leaves one
    // failed row and none of its partial figures.
    rows.push(...(await work()));
  } catch (error) {
    log(`${figure} failed: ${error instanceof Error ? error.message : String(error)}`);
    rows.push(failedRow(figure, goal, error));
  }
}

/**
 * Which groups run: BENCH_ONLY=web (the browser figures), BENCH_ONLY=start (of those, only the
 * web export and the app's start against the floor app), BENCH_ONLY=server (the load runs),
 * BENCH_ONLY=rhymes (Rimas' quality and speed), BENCH_ONLY=live (the live battle rooms) or
 * BENCH_ONLY=loops (the beat looped on its bars: the seam, and "Ouvir com o beat" across loops,
 * which the web figures hold too); all by default.
 */
const only = process.env.BENCH_ONLY ?? '';
/**
 * BENCH_ONLY=web also switches on start and loops, but not the other way round: with
 * BENCH_ONLY=start, runs('web') is false. That is why callers ask for the narrowest group that
 * needs a step.
 */
const runs = (group: 'web' | 'start' | 'server' | 'rhymes' | 'live' | 'loops'): boolean =>
  only === '' || only === group || ((group === 'start' || group === 'loops') && only === 'web');

/** The web start, ours against the one-screen floor app, on both profiles. */
async function startFigures(rows: Row[], browser: Browser, pair: BackendPair, floor: ChildServer | null): Promise<void> {
  const ours: StartTarget = { label: 'the app', url: `${pair.ours.url}/`, ...HOME_TARGET };
  // Built even when there is no floor server. Its address is then just "/", which does no harm
  // because targets below leaves it out.
  const floorApp: StartTarget = {
    label: 'the floor app',
    url: `${floor?.url ?? ''}/`,
    card: FLOOR_CARD,
    drawnAhead: null,
    hero: null,
    opens: FLOOR_NEXT,
    lasting: [FLOOR_CARD],
  };
  const targets = floor ? [ours, floorApp] : [ours];
  for (const profile of [UNTHROTTLED, SLOW_PHONE]) {
    await attempt(rows, `app start, ${profile.name}`, `< ${profile.goals.cardsMs} ms`, async () => {
      // The figures come back in the order of targets. With the app alone, the second is undefined
      // and is passed on as null, so the app's own rows are still made.
      const [mine, floorFigures] = await measureStarts(browser, targets, profile, log);
      return [...feltRows(mine, floorFigures ?? null), ...startRows(mine, floorFigures ?? null)];
    });
  }
}

/** The beat looped on its bars: its seam on the bench page, and listening back in the exported app. */
async function loopRows(rows: Row[], browser: Browser, pair: BackendPair, webExported: boolean): Promise<void> {
  // The port has to be known first, because the page is built with its own address in it.
  const port = await freePort();
  const page = await startCountingServer(port, await buildPage(`http://127.0.0.1:${port}`), '{"tracks":[]}');
  try {
    await attempt(rows, 'loop seam on the web', '< 1 ms', () => benchLoopSeam(browser, page.url, log));
  } finally {
    await page.close();
  }
  // Listening back needs the exported app, whereas the seam above runs on the bench page; a failed
  // export therefore costs one figure here, not both.
  if (webExported) {
    await attempt(rows, '"Ouvir com o beat" on a looped battle take', '< 20 ms', () => benchLoopedBeatDrift(browser, `${pair.ours.url}/`, log));
  }
}

async function browserRows(
  rows: Row[],
  browser: Browser,
  pair: BackendPair,
  catalogue: Catalogue,
  floor: ChildServer | null,
  webExported: boolean,
): Promise<void> {
  if (webExported && runs('start')) await startFigures(rows, browser, pair, floor);
  if (webExported && runs('web')) {
    // The file name is encoded because it becomes one path segment; a space or a # in it would
    // otherwise break the address.
    const beatUrl = `${pair.ours.url}/media/beats/${encodeURIComponent(catalogue.bigBeatFile)}`;
    await attempt(rows, 'prompt on the bar', '< 40 ms', () => benchBeatSync(browser, `${pair.ours.url}/`, beatUrl, log));
    await attempt(rows, 'takes screen', '< 300 ms', () => benchTakesScreen(browser, `${pair.ours.url}/`, log));
    await attempt(rows, 'beat drift', '< 80 ms', () => benchBeatDrift(browser, `${pair.ours.url}/`, log));
  }
  if (runs('loops')) await loopRows(rows, browser, pair, webExported);
  // These three figures use the bench page served by the counting server, not the exported app, so
  // they belong to the server group and run even when the web export failed.
  if (!runs('server')) return;
  const port = await freePort();
  // The backend's own track list is fetched once and handed to the counting server as a fixed
  // answer, so the backend must still be running at this point.
  const tracksBody = await (await fetch(`${pair.ours.url}/api/tracks`)).text();
  const counting = await startCountingServer(port, await buildPage(`http://127.0.0.1:${port}`), tracksBody);
  try {
    await attempt(rows, 'record updates', '< 1 ms/update', () => benchRecords(browser, counting.url, log));
    await attempt(rows, 'catalogue sync', '1 request', () => benchSync(browser, counting, log));
    await attempt(rows, 'take store', 'lists 500', () => benchTakeStore(browser, counting.url, log));
  } finally {
    await counting.close();
  }
}

/** Our backend serving the floor app's export, so that both web apps are served alike. */
async function startFloorServer(catalogue: Catalogue): Promise<ChildServer | null> {
  // A failed export is logged and answered with null rather than thrown: startFigures then
  // measures the app without a floor to compare with, and the rest of the run goes on.
  let floorDir: string;
  try {
    log('exporting the one-screen floor app');
    floorDir = await exportFloorApp();
  } catch (error) {
    log(`floor app: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  const port = await freePort();
  return startChild(join(__dirname, 'servers', 'backend.ts'), [], {
    ZUNVERA_PORT: String(port),
    ZUNVERA_HOST: '127.0.0.1',
    ZUNVERA_DATA_DIR: catalogue.dataDir,
    ZUNVERA_SEED_DEMO: 'false',
    ZUNVERA_WEB_DIR: floorDir,
  });
}

/**
 * Sets things up in the order they depend on each other: catalogue, web export, the pair of
 * backends, floor server, browser. The nested finally blocks release them in the opposite order,
 * so nothing is removed while a later step still uses it. Benchmarks are awaited one after
 * another, so that they do not compete for the machine, and they add to one rows array, whose
 * order is the order of the printed table.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const rows: Row[] = [];
  let largest: ModuleShare[] = [];

  if (runs('live')) await attempt(rows, 'live rooms', 'p99 < 50 ms', () => benchLiveRooms(log));
  // The live rooms need neither catalogue, export nor browser, so a run of that group alone ends
  // before any of them is made.
  if (only === 'live') return finish(rows, started, largest);

  log('seeding a temporary catalogue');
  const catalogue: Catalogue = await seedCatalogue();
  try {
    if (runs('server')) await attempt(rows, 'tool change seen after its exit', '< 100 ms', () => benchChangeStamp(catalogue, log));
    if (runs('server')) {
      await attempt(rows, 'descriptors after 2,000 pipelined GETs', '0 (back to baseline)', () => benchPipelinedDescriptors(catalogue, log));
    }
    // Chosen before the export because the web app is built with this backend address in it. The
    // same number goes to the backend through ZUNVERA_PORT below; the two must stay equal, or the
    // exported app would call a port where no backend listens.
    const port = await freePort();
    let webDir: string | null = null;
    const exportsWeb = runs('start') || runs('loops');
    if (exportsWeb) log('exporting the web app (expo export)');
    if (exportsWeb) await attempt(rows, 'web export', 'exports', async () => {
      // Assigned from inside the callback, so it stays null when the export throws. If the export
      // succeeds and measuring the bundle fails, the folder is still set and the browser figures
      // can run.
      webDir = await exportWeb(`http://127.0.0.1:${port}`);
      const bundle = measureBundle(webDir);
      largest = bundle.largest;
      return [...bundle.rows, ...measureFirstScript(webDir, SLOW_PHONE.network?.downKbit ?? 1600)];
    });

    const env: Record<string, string> = { ZUNVERA_PORT: String(port) };
    // Left out rather than set to an empty value when there is no export.
    if (webDir) env.ZUNVERA_WEB_DIR = webDir;
    const pair = await startBackendPair(catalogue, env);
    try {
      const exported: string | null = webDir;
      if (exported) await attempt(rows, 'web bytes on the wire', 'measured', () => measureWebWire(pair.ours.url, exported, rawGet));
      // The load runs come before the browser is launched, so Chromium takes no CPU from the
      // servers being measured.
      if (runs('server')) {
        await attempt(rows, 'catalogue throughput', 'ratio >= 0.8', () => benchCatalogue(pair, log));
        await attempt(rows, 'audio serving', 'ratio >= 0.8', () => benchAudio(pair, log));
        await attempt(rows, 'server memory under load', 'ratio <= 1.3', async () => benchServerMemory(pair));
        await attempt(rows, 'bytes per new beat', 'measured', () => benchBytesPerNewBeat(pair.ours.url, catalogue.bigBeatPath));
        await attempt(rows, 'catalogue over PostgreSQL', 'ratio >= 0.8', () => benchPostgresCatalogue(catalogue, pair.ours, log));
        await attempt(rows, 'PostgreSQL outage', '100 %', () => benchDatabaseOutage(catalogue, log));
        await attempt(rows, 'tool peak memory', '< 512 MB', () => benchToolMemory(log));
      }
      // The floor app is exported for the start figures alone, which also need our own export to
      // compare it with.
      const floor = webDir && runs('start') ? await startFloorServer(catalogue) : null;
      const browser = await launchChromium();
      try {
        if (runs('rhymes')) {
          await attempt(rows, 'rhymes: quality', 'measured', () => benchRhymeQuality(log));
          await attempt(rows, 'rhymes: stress agreeing with espeak-ng', 'measured', () => benchStressAgreement(log));
          await attempt(rows, 'rhymes: lookups', '< 5 ms', () => benchRhymeSpeed(browser, log));
        }
        await browserRows(rows, browser, pair, catalogue, floor, webDir !== null);
      } finally {
        await browser.close();
        // floor is null when it was not wanted or its export failed.
        await floor?.stop();
      }
    } finally {
      await pair.stop();
    }
  } finally {
    catalogue.remove();
  }

  // Reached after the clean-up, and only if no error escaped. A failure inside attempt has become
  // a row by now, whereas one in the set-up, such as seeding, skips the table and the results
  // file.
  finish(rows, started, largest);
}

/**
 * Shared by the full run and the early exit for live rooms, where largest is still empty and its
 * section is not printed.
 */
function finish(rows: Row[], started: number, largest: ModuleShare[]): void {
  console.log(`\n${formatTable(rows)}\n`);
  if (largest.length) console.log(`Largest parts of the web JS (raw, from the source map):\n${formatLargest(largest)}\n`);
  const seconds = Math.round((Date.now() - started) / 1000);
  writeResults(join(__dirname, 'results.json'), rows, { finishedAt: new Date().toISOString(), seconds, largestModules: largest });
  log(`done in ${seconds} s; results in bench/results.json`);
}

// Failed or missed rows do not change the exit code; it is 1 only when an error got out of main.
main().catch((error: unknown) => {
  console.error('[bench] stopped:', error);
  process.exit(1);
});
