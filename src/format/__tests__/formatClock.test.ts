/*
 * Checks that part seconds are dropped, hours show only once reached, and negative or NaN
 * durations read 0:00.
 */
import { formatClock } from '../formatClock';

describe('formatClock', () => {
  test.each([
    [0, '0:00'],
    [999, '0:00'],
    [7_000, '0:07'],
    [157_400, '2:37'],
    [600_000, '10:00'],
    [3_725_000, '1:02:05'],
    [-1, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });
});
