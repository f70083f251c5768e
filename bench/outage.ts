/*
 * Two separate benches, each returning report rows. The first copies a catalogue from SQLite into
 * a throwaway PostgreSQL cluster, starts a backend on it, reads the paths once while the database
 * is up, then pauses the cluster and counts the statuses that concurrent clients get until the
 * time is over. The second runs the publishing command in a process of its own and reads the peak
 * memory that process prints. A missing PostgreSQL or a failed tool gives a row without a value
 * rather than an exception.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Secret } from '../server/src/secret';
import { migrateSqliteToPostgres } from '../server/src/store/catalogue';
import { findPostgresBin, startPostgresCluster } from '../server/test/support/postgresCluster';
import { type Catalogue, silentMp3 } from './fixtures';
import { freePort, startChild } from './processes';
import { type Row, row } from './report';

// How an instance answers while its PostgreSQL database is away for 10 s, and how much
// memory the publishing tool takes for a 60-minute MP3.

const OUTAGE_MS = 10_000;
/** Concurrent clients asking during the outage, each one request at a time. */
const CLIENTS = 8;

/** Asks `paths` in turn from `clients` loops until `untilMs` has passed; counts the statuses by path. */
async function askDuring(base: string, paths: string[], clients: number, untilMs: number): Promise<Map<string, Map<number, number>>> {
  // Every path gets its map up front, so the lookups below and in the caller find one even for a
  // path that was never asked.
  const counts = new Map<string, Map<number, number>>(paths.map((path) => [path, new Map()]));
  const stopAt = performance.now() + untilMs;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      // Each client starts at its own offset, so with three paths clients 0, 1 and 2 open with
      // different ones and client 3 begins again at the first. The deadline is checked only
      // between requests: one already under way is waited for and counted.
      for (let turn = client; performance.now() < stopAt; turn++) {
        const path = paths[turn % paths.length];
        let status = 0;
        try {
          const response = await fetch(`${base}${path}`, { headers: { 'accept-encoding': 'br, gzip' } });
          // The status is taken only after the whole body has arrived, so an answer cut off midway
          // counts as 0, no answer.
          await response.arrayBuffer();
          status = response.status;
        } catch {
          status = 0;
        }
        // No await stands between reading the count and storing it, so the concurrent loops cannot
        // lose each other's increments.
        const byStatus = counts.get(path)!;
        byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
      }
    }),
  );
  return counts;
}

/**
 * Sorted by status, which puts 0 first: 2 failures and 40 good answers read "2×no answer, 40×200".
 */
const describeStatuses = (byStatus: Map<number, number>): string =>
  [...byStatus.entries()].sort(([a], [b]) => a - b).map(([status, count]) => `${count}×${status === 0 ? 'no answer' : status}`).join(', ');

/** Answers and their statuses from one instance over PostgreSQL while the cluster is stopped for 10 s. */
export async function benchDatabaseOutage(catalogue: Catalogue, log: (line: string) => void): Promise<Row[]> {
  if (!findPostgresBin()) {
    return [row({ figure: 'answers during a 10 s PostgreSQL outage', value: null, unit: '', note: 'PostgreSQL not installed: skipped' })];
  }
  const cluster = await startPostgresCluster({ freePort });
  // The data folder sits one level inside the temporary one and is not created here; the cleanup
  // therefore removes its parent.
  const dataDir = join(mkdtempSync(join(tmpdir(), 'zunvera-bench-outage-')), 'data');
  try {
    const databaseUrl = await cluster.createDatabase();
    const store = { databaseUrl: new Secret(databaseUrl), media: { kind: 'disk' as const } };
    await migrateSqliteToPostgres(catalogue.dataDir, { dataDir, store });
    const ours = await startChild(join(__dirname, 'servers', 'backend.ts'), [], {
      ZUNVERA_PORT: String(await freePort()),
      ZUNVERA_HOST: '127.0.0.1',
      ZUNVERA_DATA_DIR: dataDir,
      ZUNVERA_DATABASE_URL: databaseUrl,
      ZUNVERA_SEED_DEMO: 'false',
      ZUNVERA_LOG_LEVEL: 'silent',
    });
    try {
      const paths = ['/api/tracks', '/api/artists', '/health'];
      // Read once, as any instance in service has.
      await askDuring(ours.url, paths, 1, 200);
      log(`stopping PostgreSQL for ${OUTAGE_MS / 1000} s while ${CLIENTS} clients ask`);
      // Awaited before the clients start, so their time runs with the database already paused.
      await cluster.pause();
      const during = await askDuring(ours.url, paths, CLIENTS, OUTAGE_MS);
      await cluster.resume();
      const rows: Row[] = [];
      for (const path of ['/api/tracks', '/api/artists']) {
        const byStatus = during.get(path)!;
        // The total includes requests that got no answer, so these lower the percentage as error
        // statuses do: 190 answers of 200, 6 of 503 and 4 failures give 95 %.
        const answered = [...byStatus.values()].reduce((sum, count) => sum + count, 0);
        const ok = byStatus.get(200) ?? 0;
        rows.push(
          row({
            figure: `GET ${path} answered 200 during a 10 s PostgreSQL outage`,
            value: answered === 0 ? null : (100 * ok) / answered,
            unit: '%',
            goal: '100 %',
            meets: (value) => value === 100,
            note: `${answered} answers: ${describeStatuses(byStatus)}`,
          }),
        );
      }
      const health = during.get('/health')!;
      rows.push(
        row({
          figure: 'GET /health during the outage',
          value: health.get(503) ?? 0,
          unit: 'answers 503',
          goal: 'all 503',
          // One status other than 503 misses the goal, a request without an answer (0) included.
          meets: () => [...health.keys()].every((status) => status === 503),
          note: describeStatuses(health),
        }),
      );
      return rows;
    } finally {
      await ours.stop();
    }
  } finally {
    rmSync(join(dataDir, '..'), { recursive: true, force: true });
    await cluster.stop();
  }
}

/** Peak memory of the publishing tool adding a 60-minute MP3 (its tempo estimated from the audio). */
export async function benchToolMemory(log: (line: string) => void): Promise<Row[]> {
  const folder = mkdtempSync(join(tmpdir(), 'zunvera-bench-tool-'));
  try {
    // 128 kbit/s at 44.1 kHz: 417-byte frames of 26.1 ms.
    const minutes = 60;
    const beat = join(folder, 'sixty-minutes.mp3');
    // 3,600,000 ms over 26.122 ms a frame rounds up to 137,815 frames, and at 417 bytes each that
    // is 57,468,855 bytes.
    writeFileSync(beat, silentMp3(Math.ceil((minutes * 60 * 1000) / 26.122) * 417));
    log(`publishing a ${minutes}-minute MP3 with the tool`);
    const admin = join(__dirname, '..', 'server', 'src', 'admin.ts');
    const peakMemory = join(__dirname, 'servers', 'peakMemory.cjs');
    const child = spawn(
      process.execPath,
      ['--require', peakMemory, '--import', 'tsx', admin, 'beat', 'add', '--file', beat, '--title', 'Sessenta Minutos'],
      { env: { ...process.env, ZUNVERA_DATA_DIR: join(folder, 'data') }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let err = '';
    let out = '';
    // Both pipes are read while the tool runs, since a full pipe would block it.
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // `close` comes after both output streams have ended, unlike `exit`, so `err` and `out` are
    // complete when they are parsed. A tool killed by a signal gives a null code, which is treated
    // as a failure below.
    const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
    // The tool's own messages may share stderr with the memory line, so it is picked out by its
    // prefix. 262,144 KB there become 256 MB; with no such line the value is null.
    const line = err.split('\n').find((text) => text.startsWith('{"peakRssKb"'));
    const peakMb = line ? (JSON.parse(line) as { peakRssKb: number }).peakRssKb / 1024 : null;
    return [
      row({
        figure: `tool peak memory publishing a ${minutes}-minute MP3`,
        value: code === 0 ? peakMb : null,
        unit: 'MB',
        goal: '< 512 MB',
        meets: (value) => value < 512,
        note: code === 0 ? out.trim().split('\n')[0] : `the tool failed: ${err.trim().split('\n')[0]}`,
      }),
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
