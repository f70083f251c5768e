/*
 * Checks the arithmetic that turns repeated load runs into report rows: quartiles, CPU ticks read
 * from a process stat, and ratios of our server to a reference. Results are keyed by server name,
 * and the runs at the same index form one round, so the order of each array matters.
 */
import { cpuCostRows } from '../catalogue';
import type { LoadResult } from '../load';
import { cpuTicks } from '../processCpu';
import { ratioNote, ratioRow, requestsPerCpuSecond } from '../rounds';
import { quartiles } from '../stats';

/**
 * Without a CPU time the key is left off altogether, as for a run whose server process was not
 * counted.
 */
const run = (rps: number, serverCpuSeconds?: number): LoadResult => ({
  rps,
  p50: 1,
  p99: 2,
  bytesPerSec: 0,
  requests: rps,
  unexpected: 0,
  generatorCpu: 90,
  ...(serverCpuSeconds === undefined ? {} : { serverCpuSeconds }),
});

describe('quartiles of the rounds', () => {
  test.each([
    ['an odd count', [5, 1, 3, 2, 4], { q1: 2, q3: 4 }],
    ['an even count, between neighbours', [1, 2, 3, 4], { q1: 1.75, q3: 3.25 }],
    ['one value', [7], { q1: 7, q3: 7 }],
    ['none', [], { q1: 0, q3: 0 }],
  ])('%s', (_what, values, expected) => {
    // Quartiles interpolate between sorted neighbours: for 1 to 4, q1 sits at index 0.25 × 3 =
    // 0.75, which gives 1.75.
    expect(quartiles(values)).toEqual(expected);
  });

  test('one disturbed round moves the extremes, not the quartiles', () => {
    const calm = [0.9, 0.92, 0.88, 0.91, 0.89, 0.9, 0.93, 0.87, 0.9];
    const disturbed = [...calm.slice(0, -1), 0.2];
    // Sorted, the nine values start 0.20, 0.87, 0.88, so q1 at index 2 is still 0.88 while the
    // minimum drops to 0.20.
    expect(quartiles(disturbed).q1).toBeGreaterThan(0.85);
    expect(ratioNote(disturbed)).toMatch(/^ratio over 9 rounds 0\.90 \[0\.8\d–0\.9\d\], all 0\.20–0\.93$/);
  });
});

describe('CPU time from a process stat', () => {
  test.each([
    ['a plain name', '4242 (node) S 1 4242 4242 0 -1 4194304 100 0 0 0 1234 567 0 0 20 0 11 0 99 1 2'],
    ['a name with spaces and brackets', '4242 (tsx (main) x) R 1 4242 4242 0 -1 4194304 100 0 0 0 1234 567 0 0 20 0 11 0 99 1 2'],
  ])('user and system ticks are summed for %s', (_what, stat) => {
    // The name may itself hold spaces and brackets, so the fields can only be counted from its
    // last closing bracket; a plain split on spaces would shift them.
    expect(cpuTicks(stat)).toBe(1234 + 567);
  });

  test.each([
    ['no name', '4242 S 1 2 3'],
    ['the fields cut short', '4242 (node) S 1 4242 4242 0 -1 4194304'],
  ])('a stat with %s is refused rather than read as zero', (_what, stat) => {
    expect(() => cpuTicks(stat)).toThrow();
  });
});

describe('ratio rows over paired rounds', () => {
  test('the ratio is the median of each round against its own pair, not of the medians', () => {
    const results = new Map([
      ['ours', [run(90), run(45), run(100)]],
      ['ref', [run(100), run(50), run(200)]],
    ]);
    const row = ratioRow({ figure: 'x', unit: 'req/s', ours: 'ours', reference: 'ref', results, pick: (result) => result.rps, minRatio: 0.8 });
    expect(row.ratio).toBeCloseTo(0.9);
    expect(row.verdict).toBe('met');
    // The rounds give 0.9, 0.9 and 0.5. Sorted, q1 lies halfway between 0.5 and 0.9, hence 0.70.
    expect(row.note).toContain('ratio over 3 rounds 0.90 [0.70–0.90], all 0.50–0.90');
  });

  test('requests per server CPU-second compare the servers cost per request', () => {
    const results = new Map([
      ['ours', [run(1000, 0.5), run(800, 0.5)]],
      ['bare Fastify', [run(1000, 0.4), run(1200, 0.6)]],
    ]);
    const [cost] = cpuCostRows('GET /api/tracks', results, ['bare Fastify']);
    expect(cost.figure).toBe('GET /api/tracks req per server CPU-second vs bare Fastify');
    // Ours gives 1000 / 0.5 = 2000 and 800 / 0.5 = 1600, median 1800; the reference gives 2500 and
    // 2000, median 2250. Both rounds have a ratio of 0.8.
    expect(cost.value).toBe(1800);
    expect(cost.reference).toBe(2250);
    expect(cost.ratio).toBeCloseTo(0.8);
    expect(cost.verdict).toBe('info');
  });

  test('a run without its server process counted is left out, not taken as free', () => {
    expect(requestsPerCpuSecond(run(1000))).toBeNaN();
    // Dividing by zero seconds would give Infinity, an endlessly cheap server, so zero counts as
    // not measured.
    expect(requestsPerCpuSecond(run(1000, 0))).toBeNaN();
    const results = new Map([
      ['ours', [run(1000, 0.5), run(1000)]],
      ['ref', [run(1000, 0.5), run(1000, 0.5)]],
    ]);
    const row = ratioRow({ figure: 'x', unit: 'req/CPU-s', ours: 'ours', reference: 'ref', results, pick: requestsPerCpuSecond });
    // The second round has no figure for ours, so its pair drops out and 2000 / 2000 from the
    // first is all that remains.
    expect(row.ratio).toBe(1);
    expect(row.note).toContain('ratio over 1 rounds');
  });
});
