/*
 * Puts the catalogue paths under load on our backend, node:http and bare Fastify, and turns the
 * runs into report rows. benchCatalogue takes the cases one after another: runRounds loads the
 * three contenders with the same headers, and loadRows and cpuCostRows read the results. Those are
 * keyed by contender name, so the names given in contenders must be the constants the row builders
 * look up. The audio benchmark uses the same contenders and row builders.
 */
import type { BackendPair } from './backendPair';
import { ARTIST_COUNT, BEAT_COUNT } from './fixtures';
import { CONNECTIONS, ROUNDS, RUN_SECONDS } from './config';
import { CORES, type LoadResult } from './load';
import { type Row, row } from './report';
import { type Contender, ratioRow, requestsPerCpuSecond, runRounds } from './rounds';
import { median } from './stats';

/**
 * Lowest ratio to node:http set as the goal: if that answers 10,000 requests per second, the mark
 * for ours is 8,000.
 */
const MIN_RATIO = 0.8;
/** Against a bare Fastify route serving the same bytes: what our own code may cost. */
export const MIN_FASTIFY_RATIO = 0.9;
/**
 * Goal for the catalogue cases only; benchAudio passes no limit to loadRows, so its p99 rows carry
 * no goal.
 */
const MAX_P99_MS = 10;

interface Case {
  label: string;
  path: string;
  revalidate: boolean;
  brotli: boolean;
}

const CASES: Case[] = [
  { label: `GET /api/tracks (${BEAT_COUNT} beats)`, path: '/api/tracks', revalidate: false, brotli: false },
  { label: `GET /api/tracks (${BEAT_COUNT} beats) br`, path: '/api/tracks', revalidate: false, brotli: true },
  { label: 'GET /api/tracks 304', path: '/api/tracks', revalidate: true, brotli: false },
  { label: `GET /api/artists (${ARTIST_COUNT} artists)`, path: '/api/artists', revalidate: false, brotli: false },
  { label: `GET /api/artists (${ARTIST_COUNT} artists) br`, path: '/api/artists', revalidate: false, brotli: true },
  { label: 'GET /api/artists 304', path: '/api/artists', revalidate: true, brotli: false },
];

export const OURS = 'ours';
export const NODE_HTTP = 'node:http';
export const FASTIFY = 'bare Fastify';

/**
 * Each server's cost: requests answered per CPU-second of its own process, ours against a
 * reference. Informative beside the throughput rows (whose goals are at the machine's limit):
 * a busy machine slows every server's requests per second, far less its CPU per request.
 */
export function cpuCostRows(label: string, results: Map<string, LoadResult[]>, references: string[]): Row[] {
  return references.map((reference) =>
    ratioRow({ figure: `${label} req per server CPU-second vs ${reference}`, unit: 'req/CPU-s', ours: OURS, reference, results, pick: requestsPerCpuSecond }),
  );
}

/** Ours against node:http and against bare Fastify, as ratios, and our latencies. */
export function loadRows(label: string, results: Map<string, LoadResult[]>, pick: (result: LoadResult) => number, unit: string, maxP99Ms?: number): Row[] {
  // The two ratio rows must stay first in the returned list: benchAudio keeps just those for its
  // req/s figures with slice(0, 2), having already taken the latency rows along with the
  // throughput.
  const ours = results.get(OURS) ?? [];
  const reference = results.get(NODE_HTTP) ?? [];
  // The median over the runs keeps one disturbed run from setting the figure: p99s of 4, 5 and 30
  // ms give 5.
  const p99 = median(ours.map((result) => result.p99));
  return [
    ratioRow({ figure: `${label} ${unit}`, unit, ours: OURS, reference: NODE_HTTP, results, pick, minRatio: MIN_RATIO }),
    ratioRow({ figure: `${label} ${unit} vs bare Fastify`, unit, ours: OURS, reference: FASTIFY, results, pick, minRatio: MIN_FASTIFY_RATIO }),
    row({ figure: `${label} p50`, value: median(ours.map((result) => result.p50)), unit: 'ms', reference: median(reference.map((result) => result.p50)) }),
    row({
      figure: `${label} p99`,
      value: p99,
      unit: 'ms',
      reference: median(reference.map((result) => result.p99)),
      ...(maxP99Ms === undefined ? {} : { goal: `< ${maxP99Ms} ms`, meets: (value: number) => value < maxP99Ms }),
    }),
  ];
}

function wireRows(pair: BackendPair): Row[] {
  // KB here means 1024 bytes, unlike the 1000 in bundleSize.ts: a body of 20,480 bytes shows as
  // 20. The sizes were taken once by startBackendPair, before any load.
  return Object.entries(pair.wireBytes).flatMap(([path, sizes]) => [
    row({ figure: `${path} body on the wire, uncompressed`, value: sizes.identity / 1024, unit: 'KB' }),
    row({ figure: `${path} body on the wire, br`, value: sizes.br / 1024, unit: 'KB', reference: sizes.identity / 1024 }),
    row({ figure: `${path} body on the wire, gzip`, value: sizes.gzip / 1024, unit: 'KB', reference: sizes.identity / 1024 }),
  ]);
}

export function contenders(pair: BackendPair, path: string): Contender[] {
  return [
    { name: OURS, url: `${pair.ours.url}${path}`, pid: pair.ours.pid },
    { name: NODE_HTTP, url: `${pair.reference.url}${path}`, pid: pair.reference.pid },
    { name: FASTIFY, url: `${pair.fastify.url}${path}`, pid: pair.fastify.pid },
  ];
}

/** Catalogue throughput: fresh answers (plain and brotli) and ETag revalidation, ours against both references. */
export async function benchCatalogue(pair: BackendPair, log: (line: string) => void): Promise<Row[]> {
  log(`cores: ${CORES.description}`);
  // This row has no figure to measure; the null value leaves the note to say which cores the runs
  // used.
  const rows: Row[] = [row({ figure: 'cores of the load runs', value: null, unit: '', note: CORES.description }), ...wireRows(pair)];
  for (const { label, path, revalidate, brotli } of CASES) {
    // Plain cases ask for identity explicitly, so that they ask for the uncompressed body.
    const headers: Record<string, string> = { 'accept-encoding': brotli ? 'br, gzip' : 'identity' };
    // These ETags belong to the identity answers, which fits because both revalidation cases have
    // brotli off. A brotli revalidation case would need pair.brotliEtags instead.
    if (revalidate) headers['if-none-match'] = pair.etags[path];
    // expectClass is the first digit of the status: 3 for the 304 a matching ETag should bring, 2
    // for a full 200 answer.
    const options = { durationS: RUN_SECONDS, connections: CONNECTIONS, headers, expectClass: revalidate ? (3 as const) : (2 as const) };
    log(`${label}: warm-up, then ${ROUNDS} rounds of ${options.durationS} s runs alternated between ours, node:http and bare Fastify`);
    const results = await runRounds(contenders(pair, path), options, log);
    rows.push(...loadRows(label, results, (result) => result.rps, 'req/s', MAX_P99_MS), ...cpuCostRows(label, results, [NODE_HTTP, FASTIFY]));
  }
  return rows;
}
