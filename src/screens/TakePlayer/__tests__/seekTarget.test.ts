/*
 * Pins down how a touch point or a key on the seek bar turns into a position in milliseconds.
 * Points beyond the bar clamp to the take's ends, while unusable input gives null, so that "seek
 * to 0" stays distinct from "do not seek".
 */
import { positionAtPoint, positionForKey } from '../seekTarget';

describe('positionAtPoint', () => {
  test.each([
    ['the middle of the bar', 150, 300, 60_000, 30_000],
    ['the left edge', 0, 300, 60_000, 0],
    ['the right edge', 300, 300, 60_000, 60_000],
    ['left of the bar, in a drag', -40, 300, 60_000, 0],
    ['right of the bar, in a drag', 420, 300, 60_000, 60_000],
    ['no coordinate from the platform', undefined, 300, 60_000, null],
    ['a coordinate that is not a number', Number.NaN, 300, 60_000, null],
    ['an endless coordinate', Number.POSITIVE_INFINITY, 300, 60_000, null],
    ['a bar not laid out yet', 150, 0, 60_000, null],
    ['a take without length', 150, 300, 0, null],
  ])('%s', (_case, x, width, duration, expected) => {
    expect(positionAtPoint(x, width, duration)).toBe(expected);
  });
});

describe('positionForKey', () => {
  // Each row runs on a take of 60 s: ArrowRight from 58 s would reach 63 s and stops at 60 s.
  test.each([
    ['ArrowRight', 10_000, 15_000],
    ['ArrowUp', 10_000, 15_000],
    ['ArrowLeft', 10_000, 5_000],
    ['ArrowDown', 10_000, 5_000],
    ['ArrowRight', 58_000, 60_000],
    ['ArrowLeft', 3_000, 0],
    ['Home', 40_000, 0],
    ['End', 4_000, 60_000],
    ['Enter', 10_000, null],
    ['a', 10_000, null],
  ])('%s at %i ms', (key, position, expected) => {
    expect(positionForKey(key, position, 60_000)).toBe(expected);
  });
});
