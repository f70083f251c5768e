// What noticing the publishing tool's changes costs the server: one read of SQLite's
// `PRAGMA data_version`, the throttled change stamp the server asks on every request, and
// how long after the tool's exit the server sees its change.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import { DATABASE_FILE, SqliteCatalogueStore } from '../server/src/store/catalogue';
import type { Catalogue } from './fixtures';
import { type Row, row } from './report';

const REPO_ROOT = join(__dirname, '..');

/**
 * The first 10,000 calls go untimed, so that compilation and first-use costs stay out of the
 * figure. The bigint difference is in nanoseconds: 200,000 calls taking 100,000,000 ns give 500 ns
 * each, returned as 0.5 µs.
 */
function microsPerCall(work: () => unknown, calls = 200_000): number {
  for (let i = 0; i < 10_000; i++) work();
  const started = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) work();
  return Number(process.hrtime.bigint() - started) / calls / 1000;
}

export async function benchChangeStamp(catalogue: Catalogue, log: (line: string) => void): Promise<Row[]> {
  log('change stamp: data_version reads, and a change published from another process');
  const db = new Database(join(catalogue.dataDir, DATABASE_FILE), { readonly: true });
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const rawMicros = microsPerCall(() => dataVersion.get());
  db.close();

  const store = new SqliteCatalogueStore(catalogue.dataDir);
  try {
    const stampMicros = microsPerCall(() => store.changeStamp());
    const latencies: number[] = [];
    // Even runs deactivate and odd runs activate, so no run asks for the same state as the run
    // before it.
    for (let run = 0; run < 5; run++) {
      // Taken before the tool is spawned: a stamp read later could already include the change, and
      // the wait below would then run to its limit.
      const before = store.changeStamp();
      const tool = spawn(
        join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
        [join(REPO_ROOT, 'server', 'src', 'admin.ts'), 'artist', run % 2 ? 'activate' : 'deactivate', 'artista-001'],
        { env: { ...process.env, ZUNVERA_DATA_DIR: catalogue.dataDir }, stdio: 'ignore' },
      );
      // Requests keep coming while the tool runs.
      const asking = setInterval(() => store.changeStamp(), 1);
      await once(tool, 'exit');
      clearInterval(asking);
      const exited = performance.now();
      // A change noticed while the tool was still running skips this loop and counts as almost 0
      // ms. One not seen within 1000 ms is recorded as about that long, which misses the goal.
      // Yielding through setImmediate lets the event loop turn between reads.
      while (store.changeStamp() === before && performance.now() - exited < 1000) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      latencies.push(performance.now() - exited);
    }
    return [
      row({ figure: 'data_version read', value: rawMicros, unit: 'µs/call' }),
      row({ figure: 'change stamp per request', value: stampMicros, unit: 'µs/call', note: 'data_version read at most every 25 ms' }),
      row({
        figure: 'tool change seen after its exit',
        value: Math.max(...latencies),
        unit: 'ms (worst of 5)',
        goal: '< 100 ms',
        meets: (value) => value < 100,
      }),
    ];
  } finally {
    store.close();
  }
}
