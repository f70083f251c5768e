/*
 * Checks which of two values survives an update: the held one when the data match, otherwise the
 * next.
 */
import { keepWhenSame } from '../keepWhenSame';

describe('keepWhenSame', () => {
  const held = { sessions: 2, words: [1, 2] };
  test.each([
    ['the same data in a new object', { sessions: 2, words: [1, 2] }, held],
    ['the very value held', held, held],
    ['other data', { sessions: 3, words: [1, 2] }, { sessions: 3, words: [1, 2] }],
    ['a list grown by one', { sessions: 2, words: [1, 2, 3] }, { sessions: 2, words: [1, 2, 3] }],
  ])('given %s, holds %j', (_case, next, kept) => {
    const result = keepWhenSame(next)(held);
    expect(result).toEqual(kept);
    // Equal data would also pass with a copy; this demands the held object itself.
    expect(result === held).toBe(kept === held);
  });
});
