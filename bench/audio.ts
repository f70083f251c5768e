import type { BackendPair } from './backendPair';
import { AUDIO_SECONDS, CONNECTIONS } from './config';
import { load } from './load';
import { type Row, row } from './report';

const MIN_RATIO = 0.8;
const FIRST_64_KIB = `bytes=0-${64 * 1024 - 1}`;

const MIB = 1024 * 1024;

/** Audio serving: the opening range a player asks for, and a whole download, ours against node:http piping the file. */
export async function benchAudio(pair: BackendPair, log: (line: string) => void): Promise<Row[]> {
  const cases = [
    { label: 'beat 3 MB, range first 64 KiB', headers: { range: FIRST_64_KIB } },
    { label: 'beat 3 MB, whole download', headers: undefined },
  ];
  const rows: Row[] = [];
  for (const { label, headers } of cases) {
    const options = { durationS: AUDIO_SECONDS, connections: CONNECTIONS, headers, expectClass: 2 as const };
    log(`${label}: ${options.durationS} s against ours, then the reference`);
    const ours = await load(`${pair.ours.url}${pair.bigBeatPath}`, options);
    const reference = await load(`${pair.reference.url}${pair.bigBeatPath}`, options);
    const problems = ours.unexpected + reference.unexpected;
    rows.push(
      row({
        figure: `${label} throughput`,
        value: ours.bytesPerSec / MIB,
        unit: 'MiB/s',
        reference: reference.bytesPerSec / MIB,
        goal: `ratio >= ${MIN_RATIO}`,
        meets: (_, ratio) => ratio !== null && ratio >= MIN_RATIO && problems === 0,
        note: problems ? `${ours.unexpected} unexpected answers from ours, ${reference.unexpected} from the reference` : undefined,
      }),
      row({ figure: `${label} req/s`, value: ours.rps, unit: 'req/s', reference: reference.rps }),
      row({ figure: `${label} p99`, value: ours.p99, unit: 'ms', reference: reference.p99 }),
    );
  }
  return rows;
}
