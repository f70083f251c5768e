/** Seconds of load per run; BENCH_SCALE (e.g. 0.2) shortens every run while working on the benchmarks. */
const scale = Number(process.env.BENCH_SCALE ?? '1') || 1;
const seconds = (full: number): number => Math.max(1, Math.round(full * scale));

/**
 * Each measured run; every figure is the median of ROUNDS runs, alternated between the servers.
 * Many short rounds rather than a few long ones: a burst of other work on the machine then
 * lands in one or two rounds, which the median and the quartiles set aside.
 */
export const RUN_SECONDS = seconds(1);
export const WARMUP_SECONDS = seconds(2);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11) || 11;
export const CONNECTIONS = 50;
export const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 10);
export const RECORD_UPDATES = 1000;
export const OVERLAPPING_SYNCS = 10;
export const DRIFT_TAKE_SECONDS = seconds(180);
