import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Secret } from '../server/src/secret';
import { migrateSqliteToPostgres, openCatalogueStore } from '../server/src/store/catalogue';
import { findPostgresBin, startPostgresCluster } from '../server/test/support/postgresCluster';
import { CONNECTIONS, RUN_SECONDS } from './config';
import { type Catalogue, silentMp3 } from './fixtures';
import { CORES, type LoadResult } from './load';
import { type ChildServer, freePort, startChild } from './processes';
import { type Row, row } from './report';
import { ratioRow, runRounds } from './rounds';

// The catalogue answers of one instance over the PostgreSQL store, against the same
// instance over SQLite; how soon a publish shows in an instance over PostgreSQL; and what a
// new beat costs each phone on the wire.

const MIN_RATIO = 0.8;
const OVER_POSTGRES = 'over PostgreSQL';
const OVER_SQLITE = 'over SQLite';
const MAX_VISIBLE_MS = 1000;

/** Bytes of a whole answer as it crosses the wire: status line, headers and body. */
function answerBytes(url: string, headers: Record<string, string>): Promise<{ status: number; bytes: number; etag: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { headers }, (response) => {
      let body = 0;
      response.on('data', (chunk: Buffer) => (body += chunk.length));
      response.on('error', reject);
      response.on('end', () => {
        // The status line, each header as sent ("name: value" and CRLF), and the blank line.
        const head =
          `HTTP/1.1 ${response.statusCode} ${response.statusMessage}\r\n`.length +
          response.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0) +
          2;
        resolve({ status: response.statusCode ?? 0, bytes: head + body, etag: String(response.headers.etag ?? '') });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

/** What a phone receives for one new beat: its revalidations that miss once, and the audio. */
export async function benchBytesPerNewBeat(sqliteUrl: string, bigBeatPath: string): Promise<Row[]> {
  const brotli = { 'accept-encoding': 'br, gzip' };
  const fresh = await answerBytes(`${sqliteUrl}/api/tracks`, brotli);
  const unchanged = await answerBytes(`${sqliteUrl}/api/tracks`, { ...brotli, 'if-none-match': fresh.etag });
  const audio = statSync(bigBeatPath).size;
  return [
    row({ figure: 'revalidation of an unchanged catalogue (304), on the wire', value: unchanged.bytes, unit: 'B' }),
    row({ figure: 'catalogue answer after a new beat (br), on the wire', value: fresh.bytes / 1024, unit: 'KB' }),
    row({ figure: 'audio of a new beat (the 3 MiB fixture)', value: audio / 1024, unit: 'KB' }),
    row({ figure: 'bytes per phone per new beat (answer + audio)', value: (fresh.bytes + audio) / 1024, unit: 'KB' }),
  ];
}

/** Catalogue throughput over PostgreSQL, measured against the SQLite instance `sqlite`. */
export async function benchPostgresCatalogue(catalogue: Catalogue, sqlite: ChildServer, log: (line: string) => void): Promise<Row[]> {
  if (!findPostgresBin()) {
    log('PostgreSQL is not installed: the catalogue over PostgreSQL is not measured');
    return [row({ figure: 'catalogue over PostgreSQL', value: null, unit: '', note: 'PostgreSQL not installed: skipped' })];
  }
  log('starting a throwaway PostgreSQL cluster and copying the catalogue into it');
  const cluster = await startPostgresCluster({ freePort, cores: CORES.own });
  const dataDir = join(mkdtempSync(join(tmpdir(), 'zunvera-bench-pg-')), 'data');
  try {
    const databaseUrl = await cluster.createDatabase();
    const store = { databaseUrl: new Secret(databaseUrl), media: { kind: 'disk' as const } };
    await migrateSqliteToPostgres(catalogue.dataDir, { dataDir, store });
    // As the SQLite instance runs: logging as the server logs, on the same server cores in
    // turn (see runRounds), against the same generator on its own cores.
    const ours = await startChild(
      join(__dirname, 'servers', 'backend.ts'),
      [],
      {
        ZUNVERA_PORT: String(await freePort()),
        ZUNVERA_HOST: '127.0.0.1',
        ZUNVERA_DATA_DIR: dataDir,
        ZUNVERA_DATABASE_URL: databaseUrl,
        ZUNVERA_SEED_DEMO: 'false',
      },
      CORES.server(0),
    );
    const rows: Row[] = [];
    try {
      for (const [label, revalidate] of [['GET /api/tracks br', false], ['GET /api/tracks 304', true]] as const) {
        const headers: Record<string, string> = { 'accept-encoding': 'br, gzip' };
        if (revalidate) headers['if-none-match'] = (await answerBytes(`${ours.url}/api/tracks`, headers)).etag;
        const options = {
          durationS: RUN_SECONDS,
          connections: CONNECTIONS,
          headers,
          expectClass: revalidate ? (3 as const) : (2 as const),
        };
        log(`${label}: warm-up, then ${options.durationS} s runs alternated between the instance over PostgreSQL and the one over SQLite`);
        const results = await runRounds(
          [
            { name: OVER_POSTGRES, url: `${ours.url}/api/tracks`, pid: ours.pid },
            { name: OVER_SQLITE, url: `${sqlite.url}/api/tracks`, pid: sqlite.pid },
          ],
          options,
          log,
        );
        const pick = (picked: keyof Pick<LoadResult, 'rps' | 'p99'>) => (result: LoadResult) => result[picked];
        rows.push(
          ratioRow({
            figure: `${label} over PostgreSQL req/s`,
            unit: 'req/s',
            ours: OVER_POSTGRES,
            reference: OVER_SQLITE,
            results,
            pick: pick('rps'),
            minRatio: MIN_RATIO,
          }),
          ratioRow({ figure: `${label} over PostgreSQL p99`, unit: 'ms', ours: OVER_POSTGRES, reference: OVER_SQLITE, results, pick: pick('p99') }),
        );
      }

      // A publish through another connection (the tool's), seen in the instance's answers.
      const tool = await openCatalogueStore({ dataDir, store });
      try {
        const beat = join(dataDir, 'bench-new-beat.mp3');
        writeFileSync(beat, silentMp3(64 * 1024));
        const before = (await answerBytes(`${ours.url}/api/tracks`, {})).etag;
        await tool.addBeat({ filePath: beat, title: 'Batida Nova da Medição', allowDuplicate: true });
        const published = performance.now();
        let seenMs = Infinity;
        while (performance.now() - published < 5000) {
          if ((await answerBytes(`${ours.url}/api/tracks`, {})).etag !== before) {
            seenMs = performance.now() - published;
            break;
          }
        }
        rows.push(
          row({
            figure: 'publish by the tool, seen in an instance over PostgreSQL',
            value: Number.isFinite(seenMs) ? seenMs : null,
            unit: 'ms',
            goal: `< ${MAX_VISIBLE_MS} ms`,
            meets: (value) => value < MAX_VISIBLE_MS,
          }),
        );
      } finally {
        await tool.close();
      }
    } finally {
      await ours.stop();
    }
    return rows;
  } finally {
    rmSync(join(dataDir, '..'), { recursive: true, force: true });
    await cluster.stop();
  }
}
