/*
 * Pins that a tag matches whole, weakly, inside a list or by wildcard, and that an unquoted one
 * doesn't.
 */
import { ifNoneMatchHits } from '../src/http/conditional';

describe('ifNoneMatchHits', () => {
  test.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('%s against "abc" -> %s', (header, expected) => {
    expect(ifNoneMatchHits(header, '"abc"')).toBe(expected);
  });
});
