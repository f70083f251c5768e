import { ROUNDS, WARMUP_SECONDS } from './config';
import { CORES, type LoadOptions, type LoadResult, SERVER_SLOTS, load, repin } from './load';
import { type Row, row } from './report';
import { processCpuSeconds } from './processCpu';
import { median, quartiles, spread } from './stats';

/** One server under load: a name for the table and the full URL it is driven on. */
export interface Contender {
  name: string;
  url: string;
  /** The server's process, so that its cores can change from round to round. */
  pid?: number;
}

/**
 * Puts the contenders' processes on the server cores for `round`, each on the slot after the
 * one it had the round before: other work on the machine is not pinned and may favour some
 * cores, so over the rounds every server runs on every slot rather than one keeping the
 * best cores throughout.
 */
function rotateCores(contenders: Contender[], round: number): void {
  if (!CORES.pinned) return;
  const pids = [...new Set(contenders.flatMap((contender) => (contender.pid === undefined ? [] : [contender.pid])))];
  if (pids.length > SERVER_SLOTS) throw new Error(`${pids.length} server processes for ${SERVER_SLOTS} core slots`);
  pids.forEach((pid, index) => {
    const cores = CORES.server((index + round) % SERVER_SLOTS);
    if (cores) repin(pid, cores);
  });
}

/** One run against one contender, with the CPU its server process used meanwhile. */
async function measuredLoad(contender: Contender, options: LoadOptions, log: (line: string) => void): Promise<LoadResult> {
  if (contender.pid === undefined) return load(contender.url, options, log);
  const before = processCpuSeconds(contender.pid);
  const result = await load(contender.url, options, log);
  return { ...result, serverCpuSeconds: processCpuSeconds(contender.pid) - before };
}

/**
 * Drives every contender with the same load: a warm-up run each (not counted: JIT, caches,
 * connection pools), then ROUNDS rounds, each in a rotated order so that no server always
 * goes first or last on a machine whose load drifts, and with the servers' cores rotated.
 * Each contender's runs are paired by round, so a ratio is taken between runs minutes apart
 * at most, under the same weather.
 */
export async function runRounds(contenders: Contender[], options: LoadOptions, log: (line: string) => void): Promise<Map<string, LoadResult[]>> {
  rotateCores(contenders, 0);
  for (const contender of contenders) await load(contender.url, { ...options, durationS: WARMUP_SECONDS }, log);
  const results = new Map(contenders.map((contender) => [contender.name, [] as LoadResult[]]));
  for (let round = 0; round < ROUNDS; round += 1) {
    rotateCores(contenders, round);
    const order = contenders.map((_, i) => contenders[(i + round) % contenders.length]);
    for (const contender of order) results.get(contender.name)?.push(await measuredLoad(contender, options, log));
  }
  return results;
}

const fixed = (value: number): string => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2));

/** "ours 95–110 %, node:http 90–101 %": the generator's CPU (of one core) in each contender's runs. */
function cpuNote(names: string[], results: Map<string, LoadResult[]>): string {
  return names
    .map((name) => {
      const cpu = spread((results.get(name) ?? []).map((result) => result.generatorCpu));
      return `${name} ${cpu.min.toFixed(0)}–${cpu.max.toFixed(0)} %`;
    })
    .join(', ');
}

/** Requests per CPU-second of the server's process over a run; NaN when its process was not known. */
export function requestsPerCpuSecond(result: LoadResult): number {
  return result.serverCpuSeconds === undefined || result.serverCpuSeconds <= 0 ? NaN : result.requests / result.serverCpuSeconds;
}

/** "ratio over 11 rounds 0.84 [0.80–0.88], all 0.61–0.93": the median, its quartiles, its extremes. */
export function ratioNote(ratios: number[]): string {
  const { q1, q3 } = quartiles(ratios);
  const { min, max } = spread(ratios);
  return `ratio over ${ratios.length} rounds ${fixed(median(ratios))} [${fixed(q1)}–${fixed(q3)}], all ${fixed(min)}–${fixed(max)}`;
}

/**
 * A row comparing ours with one reference: the value and reference are the medians of the
 * rounds, the ratio the median of each round's ours / reference (its quartiles in the note,
 * the range where the middle half of the rounds lies), with the generator's CPU.
 */
export function ratioRow(input: {
  figure: string;
  unit: string;
  ours: string;
  reference: string;
  results: Map<string, LoadResult[]>;
  pick: (result: LoadResult) => number;
  minRatio?: number;
}): Row {
  const ours = input.results.get(input.ours) ?? [];
  const reference = input.results.get(input.reference) ?? [];
  const ratios = ours.map((result, i) => input.pick(result) / input.pick(reference[i])).filter((ratio) => Number.isFinite(ratio));
  const unexpected = [...ours, ...reference].reduce((sum, result) => sum + result.unexpected, 0);
  const { minRatio } = input;
  return row({
    figure: input.figure,
    value: median(ours.map(input.pick).filter(Number.isFinite)),
    reference: median(reference.map(input.pick).filter(Number.isFinite)),
    ratio: ratios.length ? median(ratios) : null,
    unit: input.unit,
    ...(minRatio === undefined
      ? {}
      : { goal: `ratio >= ${minRatio}`, meets: (_: number, ratio: number | null) => ratio !== null && ratio >= minRatio && unexpected === 0 }),
    note: [
      ratioNote(ratios),
      `generator CPU ${cpuNote([input.ours, input.reference], input.results)}`,
      ...(unexpected ? [`${unexpected} unexpected answers or errors`] : []),
    ].join('; '),
  });
}
