import type { BackendPair } from './backendPair';
import { FASTIFY, NODE_HTTP, OURS, contenders, cpuCostRows, loadRows } from './catalogue';
import { CONNECTIONS, RUN_SECONDS } from './config';
import type { Row } from './report';
import { ratioRow, runRounds } from './rounds';

const FIRST_64_KIB = `bytes=0-${64 * 1024 - 1}`;
const MIB = 1024 * 1024;
const FROM_MEMORY = 'node:http from memory';

/**
 * Audio serving: the opening range a player asks for, and a whole download. Ours against
 * node:http and bare Fastify piping the same file from disk (the same work), and against
 * node:http answering it from memory (the floor).
 */
export async function benchAudio(pair: BackendPair, log: (line: string) => void): Promise<Row[]> {
  const cases = [
    { label: 'beat 3 MB, range first 64 KiB', headers: { range: FIRST_64_KIB } },
    { label: 'beat 3 MB, whole download', headers: undefined },
  ];
  const rows: Row[] = [];
  for (const { label, headers } of cases) {
    const options = { durationS: RUN_SECONDS, connections: CONNECTIONS, headers, expectClass: 2 as const };
    log(`${label}: warm-up, then ${options.durationS} s runs alternated between ours, ${NODE_HTTP}, ${FASTIFY} and ${FROM_MEMORY}`);
    const all = [...contenders(pair, pair.bigBeatPath), { name: FROM_MEMORY, url: `${pair.reference.url}${pair.bigBeatMemoryPath}`, pid: pair.reference.pid }];
    const results = await runRounds(all, options, log);
    const throughput = (result: { bytesPerSec: number }) => result.bytesPerSec / MIB;
    rows.push(
      ...loadRows(`${label} throughput`, results, throughput, 'MiB/s'),
      ratioRow({ figure: `${label} MiB/s vs ${FROM_MEMORY}`, unit: 'MiB/s', ours: OURS, reference: FROM_MEMORY, results, pick: throughput }),
      ...loadRows(label, results, (result) => result.rps, 'req/s').slice(0, 2),
      ...cpuCostRows(label, results, [NODE_HTTP, FASTIFY]),
    );
  }
  return rows;
}
