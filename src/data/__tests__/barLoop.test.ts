/*
 * Checks the arithmetic that lets a beat repeat without losing its bar line. A loop is cut from
 * the grid and the file's length, then positions are mapped between the file and a timeline that
 * keeps growing across passes. The last group feeds that timeline to the bar counter and the
 * downbeat timer, to show that they need no knowledge of the loop.
 */
import type { BeatGrid } from '../barClock';
import { createBarCounter, msUntilNextDownbeat } from '../barClock';
import { type BarLoop, barLoopOf, filePositionAt, passesAt, timelineAt } from '../barLoop';

// 120 BPM: a bar of 2000 ms; its downbeats at 500, 2500, 4500, ...
const GRID: BeatGrid = { bpm: 120, firstBeatMs: 500 };
// A file of 10.2 s: 4 whole bars after the first downbeat (500 to 8500), then a tail.
const LOOP: BarLoop = { startMs: 500, endMs: 8500, bars: 4 };

describe('the whole-bar loop of a file', () => {
  // Only whole bars after the first downbeat are kept. At 8499 ms, 7999 / 2000 is just under 4, so
  // 3 bars remain and the loop ends at 500 + 3 * 2000 = 6500. At 2400 ms only 1900 ms follow the
  // first downbeat, less than a bar, so there is no loop.
  test.each<[string, BeatGrid, number, BarLoop | null]>([
    ['a file with a tail loops before the tail', GRID, 10_200, LOOP],
    ['a file cut on a bar line keeps its last bar', GRID, 8500, LOOP],
    ['a file just short of the bar line loses that bar', GRID, 8499, { startMs: 500, endMs: 6500, bars: 3 }],
    ['a demo beat of 90 BPM: 60 bars, not 60.57', { bpm: 90, firstBeatMs: 50 }, 161_600, { startMs: 50, endMs: 50 + 60 * (8000 / 3), bars: 60 }],
    ['a first downbeat at 0', { bpm: 120, firstBeatMs: 0 }, 4000, { startMs: 0, endMs: 4000, bars: 2 }],
    ['not one whole bar: no loop', GRID, 2400, null],
    ['a length not known yet: no loop', GRID, 0, null],
    ['a length that is not a number: no loop', GRID, Number.NaN, null],
  ])('%s', (_name, grid, duration, expected) => {
    const loop = barLoopOf(grid, duration);
    if (expected === null) {
      expect(loop).toBeNull();
      return;
    }
    expect(loop).not.toBeNull();
    expect(loop?.bars).toBe(expected.bars);
    // Bars may last a fraction of a millisecond, as 8000 / 3 at 90 BPM, so the edges are compared
    // closely rather than exactly.
    expect(loop?.startMs).toBeCloseTo(expected.startMs, 6);
    expect(loop?.endMs).toBeCloseTo(expected.endMs, 6);
  });
});

describe('the played timeline and the file', () => {
  // Timeline 16,400 is 15,900 ms past the loop's start: one pass of 8000 and 7900 over, so file
  // position 500 + 7900 = 8400. The loop's end belongs to the next pass, which is why 8500 maps to
  // 500 with one pass made.
  test.each<[string, number, number, number]>([
    // [timeline, file position, passes]
    ['the first play, before the first downbeat', 200, 200, 0],
    ['the first play, in its last bar', 8400, 8400, 0],
    ['the loop: the end goes on at the first downbeat', 8500, 500, 1],
    ['the second pass', 9000, 1000, 1],
    ['the second pass, in its last bar', 16_400, 8400, 1],
    ['the third pass', 16_500, 500, 2],
    ['many passes later', 500 + 8000 * 40 + 1234, 1734, 40],
  ])('%s', (_name, timeline, file, passes) => {
    expect(filePositionAt(LOOP, timeline)).toBeCloseTo(file, 6);
    expect(passesAt(LOOP, timeline)).toBe(passes);
    // The way back needs the number of passes, since one file position recurs in each pass: 8400
    // is both timeline 8400 and 16,400.
    expect(timelineAt(LOOP, file, passes)).toBeCloseTo(timeline, 6);
  });

  test('a position before the loop starts exists only on the first play', () => {
    // The lead-in before 500 is not repeated, so the three passes are ignored and 200 stays 200.
    expect(timelineAt(LOOP, 200, 3)).toBe(200);
  });
});

describe('bars counted on the timeline of a looped beat', () => {
  // The reports of a looped player: its timeline, with no length to wrap at.
  test.each<[string, number, number[], number[]]>([
    ['straight through the loop, one a bar', 0, [8400, 8500, 10_500, 16_500], [4, 5, 6, 9]],
    ['reports that skip the loop count every bar passed', 0, [7000, 11_000], [4, 6]],
    ['a start in the second pass', 9000, [9000, 10_499, 10_500], [0, 0, 1]],
  ])('%s', (_name, start, reports, expected) => {
    // A duration of 0 keeps the counter from wrapping, as this timeline never steps back at the
    // loop. Position 11,000 is 10,500 ms past the first downbeat, five whole bars, so the count is
    // 6 even though no report fell on the loop itself.
    const counter = createBarCounter(GRID, start);
    expect(reports.map((position) => counter.sample(position, 0))).toEqual(expected);
  });

  // From 8000 the next downbeat is timeline 8500, the moment the file jumps back to its own
  // downbeat at 500.
  test.each<[string, number, number]>([
    ['in the last bar before the loop: on the loop', 8000, 500],
    ['right on the loop: a bar later', 8500, 2000],
    ['in the second pass', 9000, 1500],
  ])('the next downbeat %s', (_name, timeline, expected) => {
    expect(msUntilNextDownbeat(GRID, 0, timeline)).toBeCloseTo(expected, 6);
  });

  test('every downbeat of the timeline falls on a downbeat of the file', () => {
    // Thirty bars cover more than seven passes of four. It holds because the loop is a whole
    // number of bars: jumping back at 10,200, the end of the file, would cut the bar begun at 8500
    // to 1700 ms.
    for (let bar = 0; bar < 30; bar += 1) {
      const file = filePositionAt(LOOP, GRID.firstBeatMs + bar * 2000);
      expect((file - GRID.firstBeatMs) % 2000).toBeCloseTo(0, 6);
    }
  });
});
