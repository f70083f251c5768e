import type { BackendPair } from './backendPair';
import { ARTIST_COUNT, BEAT_COUNT } from './fixtures';
import { CATALOGUE_SECONDS, CONNECTIONS, REVALIDATION_SECONDS } from './config';
import { type LoadResult, load } from './load';
import { type Row, row } from './report';

const MIN_RATIO = 0.8;
const MAX_P99_MS = 10;

interface Case {
  label: string;
  path: string;
  revalidate: boolean;
}

const CASES: Case[] = [
  { label: `GET /api/tracks (${BEAT_COUNT} beats)`, path: '/api/tracks', revalidate: false },
  { label: 'GET /api/tracks 304', path: '/api/tracks', revalidate: true },
  { label: `GET /api/artists (${ARTIST_COUNT} artists)`, path: '/api/artists', revalidate: false },
  { label: 'GET /api/artists 304', path: '/api/artists', revalidate: true },
];

function rowsFor(label: string, ours: LoadResult, reference: LoadResult): Row[] {
  const problems = ours.unexpected + reference.unexpected;
  const note = problems ? `${ours.unexpected} unexpected answers from ours, ${reference.unexpected} from the reference` : undefined;
  return [
    row({
      figure: `${label} req/s`,
      value: ours.rps,
      unit: 'req/s',
      reference: reference.rps,
      goal: `ratio >= ${MIN_RATIO}`,
      meets: (_, ratio) => ratio !== null && ratio >= MIN_RATIO && problems === 0,
      note,
    }),
    row({ figure: `${label} p50`, value: ours.p50, unit: 'ms', reference: reference.p50 }),
    row({
      figure: `${label} p99`,
      value: ours.p99,
      unit: 'ms',
      reference: reference.p99,
      goal: `< ${MAX_P99_MS} ms`,
      meets: (value) => value < MAX_P99_MS,
    }),
  ];
}

/** Catalogue throughput: fresh answers and ETag revalidation, ours against the reference. */
export async function benchCatalogue(pair: BackendPair, log: (line: string) => void): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { label, path, revalidate } of CASES) {
    const options = {
      durationS: revalidate ? REVALIDATION_SECONDS : CATALOGUE_SECONDS,
      connections: CONNECTIONS,
      headers: revalidate ? { 'if-none-match': pair.etags[path] } : undefined,
      expectClass: revalidate ? (3 as const) : (2 as const),
    };
    log(`${label}: ${options.durationS} s against ours, then the reference`);
    const ours = await load(`${pair.ours.url}${path}`, options);
    const reference = await load(`${pair.reference.url}${path}`, options);
    rows.push(...rowsFor(label, ours, reference));
  }
  return rows;
}
