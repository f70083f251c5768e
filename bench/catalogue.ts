import type { BackendPair } from './backendPair';
import { ARTIST_COUNT, BEAT_COUNT } from './fixtures';
import { CATALOGUE_SECONDS, CONNECTIONS, REVALIDATION_SECONDS } from './config';
import { type LoadResult, load } from './load';
import { type Row, row } from './report';

const MIN_RATIO = 0.8;
/** Against a bare Fastify route serving the same bytes: what our own code may cost. */
export const MIN_FASTIFY_RATIO = 0.9;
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

function problemsNote(results: Record<string, LoadResult>): string | undefined {
  const parts = Object.entries(results)
    .filter(([, result]) => result.unexpected > 0)
    .map(([who, result]) => `${result.unexpected} unexpected answers from ${who}`);
  return parts.length ? parts.join(', ') : undefined;
}

/** The rows of one load case: ours against node:http, against bare Fastify, and latencies. */
export function loadRows(
  label: string,
  results: { ours: LoadResult; reference: LoadResult; fastify: LoadResult },
  figure: (result: LoadResult) => number,
  unit: string,
  maxP99Ms?: number,
): Row[] {
  const { ours, reference, fastify } = results;
  const note = problemsNote(results);
  const clean = note === undefined;
  return [
    row({
      figure: `${label} ${unit}`,
      value: figure(ours),
      unit,
      reference: figure(reference),
      goal: `ratio >= ${MIN_RATIO}`,
      meets: (_, ratio) => ratio !== null && ratio >= MIN_RATIO && clean,
      note,
    }),
    row({
      figure: `${label} ${unit} vs bare Fastify`,
      value: figure(ours),
      unit,
      reference: figure(fastify),
      goal: `ratio >= ${MIN_FASTIFY_RATIO}`,
      meets: (_, ratio) => ratio !== null && ratio >= MIN_FASTIFY_RATIO && clean,
    }),
    row({ figure: `${label} p50`, value: ours.p50, unit: 'ms', reference: reference.p50 }),
    row({
      figure: `${label} p99`,
      value: ours.p99,
      unit: 'ms',
      reference: reference.p99,
      ...(maxP99Ms === undefined ? {} : { goal: `< ${maxP99Ms} ms`, meets: (value: number) => value < maxP99Ms }),
    }),
  ];
}

function wireRows(pair: BackendPair): Row[] {
  return Object.entries(pair.wireBytes).flatMap(([path, sizes]) => [
    row({ figure: `${path} body on the wire, uncompressed`, value: sizes.identity / 1024, unit: 'KB' }),
    row({ figure: `${path} body on the wire, br`, value: sizes.br / 1024, unit: 'KB', reference: sizes.identity / 1024 }),
    row({ figure: `${path} body on the wire, gzip`, value: sizes.gzip / 1024, unit: 'KB', reference: sizes.identity / 1024 }),
  ]);
}

/** Catalogue throughput: fresh answers (plain and brotli) and ETag revalidation, ours against both references. */
export async function benchCatalogue(pair: BackendPair, log: (line: string) => void): Promise<Row[]> {
  const rows: Row[] = wireRows(pair);
  for (const { label, path, revalidate, brotli } of CASES) {
    const headers: Record<string, string> = { 'accept-encoding': brotli ? 'br, gzip' : 'identity' };
    if (revalidate) headers['if-none-match'] = pair.etags[path];
    const options = {
      durationS: revalidate ? REVALIDATION_SECONDS : CATALOGUE_SECONDS,
      connections: CONNECTIONS,
      headers,
      expectClass: revalidate ? (3 as const) : (2 as const),
    };
    log(`${label}: ${options.durationS} s against ours, node:http, then bare Fastify`);
    const ours = await load(`${pair.ours.url}${path}`, options);
    const reference = await load(`${pair.reference.url}${path}`, options);
    const fastify = await load(`${pair.fastify.url}${path}`, options);
    rows.push(...loadRows(label, { ours, reference, fastify }, (result) => result.rps, 'req/s', MAX_P99_MS));
  }
  return rows;
}
