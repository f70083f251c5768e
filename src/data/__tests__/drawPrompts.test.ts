/*
 * Checks that a prompt drawn at random differs from the one before it whenever the set allows.
 * Random sources are passed in, so a draw is repeatable; a single draw is tested first, then runs
 * that chain draws.
 */
import { drawPrompt, drawPromptRun } from '../drawPrompts';

const WORDS = ['casa', 'rua', 'mar', 'sol'];

/** A random source that gives the values in turn, then starts over. */
const inTurn = (...values: number[]) => {
  let next = 0;
  return () => values[next++ % values.length];
};

describe('drawPrompt', () => {
  // The value picks a position among the candidates left: 0.5 over four words lands on index 2,
  // 'mar'. After 'mar' three remain, and 0.7 lands on index 2 of those, 'sol'.
  test.each([
    ['the first draw, from the whole set', WORDS, null, 0.5, 'mar'],
    ['the first draw, at the low end', WORDS, null, 0, 'casa'],
    ['a random source reaching 1, held inside', WORDS, null, 1, 'sol'],
    ['after "mar": the other three share the draw', WORDS, 'mar', 0.7, 'sol'],
    ['after "casa": never "casa", even at the low end', WORDS, 'casa', 0, 'rua'],
    ['after a word the set lacks: the whole set', WORDS, 'lua', 0.5, 'mar'],
    ['a word listed twice is skipped both times', ['mar', 'sol', 'mar'], 'mar', 0.9, 'sol'],
    ['a set of one word can only repeat it', ['mar'], 'mar', 0.4, 'mar'],
    ['an empty set draws nothing', [], null, 0.4, ''],
    ['an empty set draws nothing after a prompt', [], 'mar', 0.4, ''],
  ])('%s', (_case, items, previous, value, expected) => {
    expect(drawPrompt(items, previous, () => value)).toBe(expected);
  });

  test('skipping the one before, every other entry stays reachable', () => {
    // One value from each third of the range, as three candidates remain without 'rua'.
    const reached = new Set([0, 0.34, 0.67].map((value) => drawPrompt(WORDS, 'rua', () => value)));
    expect([...reached].sort()).toEqual(['casa', 'mar', 'sol']);
  });
});

describe('drawPromptRun', () => {
  test.each([
    ['a source that always gives the same value', inTurn(0.3), null],
    ['a source stuck at 0', inTurn(0), 'casa'],
    ['a source that alternates', inTurn(0.1, 0.9), 'sol'],
    ['a source that varies', inTurn(0.05, 0.5, 0.95, 0.25, 0.75), null],
  ])('%s never draws the same prompt twice in a row', (_case, random, previous) => {
    const run = drawPromptRun(WORDS, 40, previous, random);
    expect(run).toHaveLength(40);
    // The first word is compared with the prompt before the run, so the join between two runs is
    // covered too.
    const repeats = run.filter((word, index) => word === (index === 0 ? previous : run[index - 1]));
    expect(repeats).toEqual([]);
  });

  test('a run of none is empty', () => {
    expect(drawPromptRun(WORDS, 0)).toEqual([]);
  });
});
