/*
 * Checks which prompt belongs to a playback position and where an offset lies on the bar. The
 * cases sit on the boundaries: a prompt starts exactly on its mark and holds until the next one.
 */
import { fractionOf, promptAt, promptIndexAt } from '../timeline';

const PROMPTS = [
  { text: 'casa', offsetMs: 1_000 },
  { text: 'rua', offsetMs: 16_000 },
  { text: 'mar', offsetMs: 31_000 },
];

describe('promptAt', () => {
  test.each([
    ['before the first prompt', 999, null],
    ['at the very start, before the first prompt', 0, null],
    ['exactly on the first mark', 1_000, 'casa'],
    ['between the first two', 15_999, 'casa'],
    ['exactly on a middle mark', 16_000, 'rua'],
    ['exactly on the last mark', 31_000, 'mar'],
    ['after the last prompt', 120_000, 'mar'],
  ])('%s (%i ms)', (_case, position, expected) => {
    // A null prompt makes `?.text` undefined, which toBe would not match with null, hence the `??
    // null`.
    expect(promptAt(PROMPTS, position)?.text ?? null).toBe(expected);
  });

  // The opening limit is exclusive: an offset of 999 shows before its mark, one of 1000 does not.
  test.each([
    ['noted a few milliseconds in', 12, 0, 'casa'],
    ['noted just under a second in', 999, 500, 'casa'],
    ['noted at the first second: not yet', 1_000, 999, null],
    ['noted later in the take', 5_000, 0, null],
  ])('an opening prompt %s is shown before it (%i ms, at %i ms)', (_case, offset, position, expected) => {
    const opening = [{ text: 'casa', offsetMs: offset }, ...PROMPTS.slice(1)];
    expect(promptAt(opening, position)?.text ?? null).toBe(expected);
  });

  test('a take without prompts has none anywhere', () => {
    expect(promptIndexAt([], 5_000)).toBe(-1);
  });

  // The search goes on to the right after a match: index 1 matches at 4000, then index 2 does too
  // and replaces it.
  test('two prompts at one offset (a skip tap) show the later one', () => {
    const skipped = [
      { text: 'casa', offsetMs: 0 },
      { text: 'rua', offsetMs: 4_000 },
      { text: 'mar', offsetMs: 4_000 },
    ];
    expect(promptAt(skipped, 4_000)?.text).toBe('mar');
  });
});

describe('fractionOf', () => {
  test.each([
    [0, 60_000, 0],
    [30_000, 60_000, 0.5],
    [90_000, 60_000, 1],
    [-5, 60_000, 0],
    [10, 0, 0],
  ])('%i of %i lies at %f', (offset, duration, fraction) => {
    expect(fractionOf(offset, duration)).toBe(fraction);
  });
});
