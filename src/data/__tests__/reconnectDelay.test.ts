/*
 * Checks a wait that doubles from 500 ms up to a cap, with a negative attempt counted as the
 * first.
 */
import { LONGEST_RETRY_MS, reconnectDelayMs } from '../reconnectDelay';

describe('the wait before a room connection is tried again', () => {
  // Spread lengthens the wait by up to a quarter: 4000 becomes 4500 at 0.5, and 2 counts as 1,
  // giving 625.
  test.each<[number, number, number]>([
    [0, 0, 500],
    [1, 0, 1000],
    [2, 0, 2000],
    [3, 0.5, 4500],
    [4, 0, LONGEST_RETRY_MS],
    [30, 0, LONGEST_RETRY_MS],
    [-1, 0, 500],
    [0, 2, 625],
  ])('attempt %d with spread %d waits %d ms', (attempt, spread, wait) => {
    expect(reconnectDelayMs(attempt, spread)).toBe(wait);
  });
});
