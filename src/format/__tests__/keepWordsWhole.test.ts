/*
 * Checks that a hyphen inside a word gets a joiner on both sides, while a dash between blanks
 * stays bare.
 */
import { keepWordsWhole } from '../keepWordsWhole';

const JOINED = '\u2060-\u2060';

describe('keepWordsWhole', () => {
  test.each([
    ['a hyphenated word', 'DESEMPATE NO BATE-VOLTA', `DESEMPATE NO BATE${JOINED}VOLTA`],
    ['each hyphen of a word', 'bem-te-vi', `bem${JOINED}te${JOINED}vi`],
    ['a dash between blanks, which may still break', 'ROUND 1 - FINAL', 'ROUND 1 - FINAL'],
    ['a text without hyphens', 'ROUND 1 DE 2', 'ROUND 1 DE 2'],
  ])('%s', (_case, text, kept) => {
    expect(keepWordsWhole(text)).toBe(kept);
  });

  test('reads the same once the joiners are left out', () => {
    // Joiners must be the only change: removing them has to give back the input exactly.
    expect(keepWordsWhole('DESEMPATE NO BATE-VOLTA').replaceAll('\u2060', '')).toBe('DESEMPATE NO BATE-VOLTA');
  });
});
