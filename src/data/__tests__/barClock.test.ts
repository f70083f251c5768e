/*
 * Feeds a counter made-up player positions and checks how many downbeats it has counted after each
 * one. The counter remembers earlier reports, so their order is part of each case: the same
 * position can mean normal play, jitter, a seek or a new pass of a looping beat. The time to the
 * next downbeat is tested apart, as it needs only the grid, the duration and one position.
 */
import { type BeatGrid, barLengthMs, createBarCounter, msUntilNextDownbeat } from '../barClock';

// 120 BPM: a bar of 2000 ms; its downbeats at 500, 2500, 4500, ...
const GRID: BeatGrid = { bpm: 120, firstBeatMs: 500 };

/** Each report is [position, reported duration]; the answer is the count after each. */
function count(grid: BeatGrid, startMs: number, reports: [number, number][]): number[] {
  // One counter takes all the reports of a row in turn; a new one for each report would lose the
  // count.
  const counter = createBarCounter(grid, startMs);
  return reports.map(([position, duration]) => counter.sample(position, duration));
}

describe('the downbeats counted from the player position', () => {
  // A duration of 0 means the length is not known, so no step back is read as a loop. Position
  // 10,500 gives (10,500 - 500) / 2000 = 5 bars after the first downbeat, so a count of 6. Jitter
  // from 4510 to 4490 and on to 4520 does not count the downbeat at 4500 twice, while a seek from
  // 5000 to 1000 does count 2500 when it is played again.
  test.each<[string, BeatGrid, number, [number, number][], number[]]>([
    ['nothing before the first downbeat', GRID, 0, [[0, 0], [499, 0], [500, 0]], [0, 0, 1]],
    ['one a bar, on the bar', GRID, 0, [[2499, 0], [2500, 0], [10_500, 0]], [1, 2, 6]],
    ['a downbeat right at the start counts', { bpm: 90, firstBeatMs: 0 }, 0, [[0, 0], [2666, 0], [2667, 0]], [1, 1, 2]],
    ['a tempo of 90: bars of 2666.7 ms', { bpm: 90, firstBeatMs: 0 }, 0, [[26_667, 0]], [11]],
    ['a start in mid-bar waits for the next downbeat', GRID, 3000, [[3000, 0], [4499, 0], [4500, 0]], [0, 0, 1]],
    ['a slow start: the position stands still, so does the count', GRID, 0, [[0, 0], [0, 0], [0, 0], [600, 0]], [0, 0, 0, 1]],
    ['a pause holds the count', GRID, 0, [[3000, 0], [3000, 0], [3000, 0], [4400, 0], [4500, 0]], [2, 2, 2, 2, 3]],
    ['reports that skip bars count every bar passed', GRID, 0, [[300, 0], [6600, 0]], [0, 4]],
    ['a report a little behind the last one is jitter', GRID, 0, [[4510, 0], [4490, 0], [4520, 0], [6500, 0]], [3, 3, 3, 4]],
    [
      'a seek backwards never takes a bar back, and the bars played again count',
      GRID,
      0,
      [[5000, 0], [1000, 0], [2400, 0], [2500, 0]],
      [3, 3, 3, 4],
    ],
    [
      // 9000 ms: downbeats at 500, 2500, 4500, 6500 and 8500 in every pass.
      'a beat shorter than the battle loops and goes on counting',
      GRID,
      0,
      [[8900, 9000], [100, 9000], [600, 9000], [8600, 9000], [400, 9000], [500, 9000]],
      [5, 5, 6, 10, 10, 11],
    ],
    ['a loop seen between two reports', GRID, 0, [[8400, 9000], [700, 9000]], [4, 6]],
    [
      'a seek back after a loop is still a seek',
      GRID,
      0,
      [[8600, 9000], [200, 9000], [4600, 9000], [3000, 9000], [4500, 9000]],
      [5, 5, 8, 8, 9],
    ],
  ])('%s', (_name, grid, start, reports, expected) => {
    expect(count(grid, start, reports)).toEqual(expected);
  });
});

describe('the time to the next downbeat', () => {
  // In the looping case 400 ms are left of the 9000, and the next pass has its first downbeat at
  // 500, which makes 900. The other rows pass a duration of 0 and simply go on to the next bar
  // line.
  test.each<[string, number, number, number]>([
    ['before the first downbeat', 0, 100, 400],
    ['right on a downbeat: the one after', 0, 2500, 2000],
    ['in mid-bar', 0, 3000, 1500],
    ['in the last bar of a looping beat: the next pass', 9000, 8600, 900],
  ])('%s', (_name, duration, position, expected) => {
    expect(msUntilNextDownbeat(GRID, duration, position)).toBeCloseTo(expected, 6);
  });

  test('a bar is four beats of the tempo', () => {
    // Four beats of 60,000 / 60 ms make 4000; at 200 BPM, four of 300 ms make 1200.
    expect(barLengthMs({ bpm: 60, firstBeatMs: 0 })).toBe(4000);
    expect(barLengthMs({ bpm: 200, firstBeatMs: 0 })).toBe(1200);
  });
});
