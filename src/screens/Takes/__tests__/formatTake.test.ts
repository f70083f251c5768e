/*
 * Checks that only a count of one takes the singular, zero included.
 */
import { formatPromptCount } from '../formatTake';

describe('formatPromptCount', () => {
  test.each([
    [0, '0 estímulos'],
    [1, '1 estímulo'],
    [12, '12 estímulos'],
  ])('%i reads %s', (count, text) => {
    expect(formatPromptCount(count)).toBe(text);
  });
});
