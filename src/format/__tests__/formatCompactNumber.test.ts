/*
 * Checks unit choice and rounding: 1250 gives 1.25, an exact tie, so 1.3K, while 1950 gives 1.95,
 * held in binary just below, so 1.9K.
 */
import { formatCompactNumber } from '../formatCompactNumber';

describe('formatCompactNumber', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [-999, '-999'],
    [1000, '1K'],
    [1049, '1K'],
    [1050, '1.1K'],
    [1250, '1.3K'],
    [1950, '1.9K'],
    [1999, '2K'],
    [999999, '1000K'],
    [1000000, '1M'],
    [1250000, '1.3M'],
    [1000000000, '1B'],
    [2500000000, '2.5B'],
    [-2500, '-2.5K'],
    [-1250, '-1.3K'],
  ])('%p → %p', (value, text) => {
    expect(formatCompactNumber(value)).toBe(text);
  });
});
