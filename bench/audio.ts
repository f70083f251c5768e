import type { BackendPair } from './backendPair';
import { loadRows } from './catalogue';
import { AUDIO_SECONDS, CONNECTIONS } from './config';
import { load } from './load';
import type { Row } from './report';

const FIRST_64_KIB = `bytes=0-${64 * 1024 - 1}`;

const MIB = 1024 * 1024;

/** Audio serving: the opening range a player asks for, and a whole download, ours against node:http and bare Fastify piping the file. */
export async function benchAudio(pair: BackendPair, log: (line: string) => void): Promise<Row[]> {
  const cases = [
    { label: 'beat 3 MB, range first 64 KiB', headers: { range: FIRST_64_KIB } },
    { label: 'beat 3 MB, whole download', headers: undefined },
  ];
  const rows: Row[] = [];
  for (const { label, headers } of cases) {
    const options = { durationS: AUDIO_SECONDS, connections: CONNECTIONS, headers, expectClass: 2 as const };
    log(`${label}: ${options.durationS} s against ours, node:http, then bare Fastify`);
    const ours = await load(`${pair.ours.url}${pair.bigBeatPath}`, options);
    const reference = await load(`${pair.reference.url}${pair.bigBeatPath}`, options);
    const fastify = await load(`${pair.fastify.url}${pair.bigBeatPath}`, options);
    const results = { ours, reference, fastify };
    rows.push(
      ...loadRows(`${label} throughput`, results, (result) => result.bytesPerSec / MIB, 'MiB/s'),
      ...loadRows(`${label}`, results, (result) => result.rps, 'req/s').slice(0, 2),
    );
  }
  return rows;
}
