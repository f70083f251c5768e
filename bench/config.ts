/** Seconds of load per run; BENCH_SCALE (e.g. 0.2) shortens every run while working on the benchmarks. */
const scale = Number(process.env.BENCH_SCALE ?? '1') || 1;
const seconds = (full: number): number => Math.max(1, Math.round(full * scale));

/** Each measured run; every figure is the median of ROUNDS runs, alternated between the servers. */
export const RUN_SECONDS = seconds(4);
export const WARMUP_SECONDS = seconds(2);
export const ROUNDS = 3;
export const CONNECTIONS = 50;
export const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 10);
export const RECORD_UPDATES = 1000;
export const OVERLAPPING_SYNCS = 10;
export const DRIFT_TAKE_SECONDS = seconds(180);
