/*
 * Guards the Portuguese prompt lists against malformed, repeated or unsuitable entries. Small
 * predicates describe what one entry must look like; tables pair the lists with their expected
 * size and their predicates, and the suites run from those tables. Failures are collected as lists
 * of offending entries, so a failing run names the texts to correct. The last suite feeds good and
 * bad samples to the predicates themselves, so a predicate that accepts too much is noticed.
 */
import { answerAttacks } from '../answerAttacks';
import { challenges } from '../challenges';
import { palavrasAleatorias } from '../palavrasAleatorias';
import { questionsEres } from '../questionsEres';
import { socialThemes } from '../socialThemes';
import { themes } from '../themes';

type Rule = (entry: string) => boolean;
type NamedRule = [description: string, rule: Rule];

/** Length in characters; entries are NFC, so an accented letter counts once. */
const length = (entry: string): number => [...entry].length;

/**
 * Both limits are inclusive, and the count is of code points rather than UTF-16 units.
 */
const lengthBetween =
  (min: number, max: number): Rule =>
  (entry) =>
    length(entry) >= min && length(entry) <= max;

/**
 * Splits on single spaces, so a doubled space yields an empty word instead of being swallowed;
 * `isTopic` then rejects it.
 */
const words = (entry: string): string[] => entry.split(' ');

/** Lower-cased words with punctuation dropped, for word look-ups. */
const lowerWords = (entry: string): string[] =>
  entry
    .toLocaleLowerCase('pt-BR')
    .split(/[^\p{L}]+/u)
    .filter((word) => word !== '');

/** Key under which two entries count as the same entry: case and accents ignored. */
const sameEntryKey = (entry: string): string =>
  entry
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('pt-BR');

const hasCapitalInitial: Rule = (entry) => /^\p{Lu}/u.test(entry);

/**
 * Compared with whole words from `lowerWords`, so forms must be lower case and keep their accents.
 */
const SECOND_PERSON = new Set([
  'você',
  'vocês',
  'cê',
  'tu',
  'te',
  'ti',
  'teu',
  'tua',
  'teus',
  'tuas',
  'contigo',
  'seu',
  'sua',
  'seus',
  'suas',
]);

/**
 * Matched as whole lower-cased words with accents kept, so an inflected form counts only if it is
 * listed itself, and a longer word that merely contains one of these is not caught.
 */
const BLOCKED_WORDS = [
  'porra',
  'caralho',
  'puta',
  'foda',
  'foder',
  'fodido',
  'buceta',
  'viado',
  'bicha',
  'sapatão',
  'retardado',
  'mongol',
  'macaco',
  'sexo',
  'transar',
  'gostosa',
];

// Rules for a single entry of each set.
const isWord: Rule = (entry) => /^\p{Lu}\p{Ll}*( \p{Ll}+)?$/u.test(entry);
const isTwoWordTerm: Rule = (entry) => words(entry).length === 2;
/**
 * The first question mark must also be the last character, which rules out two questions in one
 * entry and trailing spaces. `endsWith` is still needed for an empty entry, where `indexOf` and
 * `length - 1` are both -1.
 */
const isQuestion: Rule = (entry) => entry.endsWith('?') && entry.indexOf('?') === entry.length - 1;
/**
 * Hyphens are allowed only between letters or digits, so 'Jiu-jítsu' passes, while a trailing full
 * stop fails.
 */
const isTopic: Rule = (entry) =>
  words(entry).length >= 1 &&
  words(entry).length <= 4 &&
  words(entry).every((word) => /^[\p{L}\d]+(-[\p{L}\d]+)*$/u.test(word));
/**
 * The character before the final full stop must not be another one, so an ellipsis is rejected.
 * Only the ending is examined; commas inside don't matter.
 */
const isSentenceTaunt: Rule = (entry) => /[^.]\.$/u.test(entry);
/**
 * Ends in a letter, and splitting on the comma must give exactly two parts, which means one comma,
 * with a letter before it and a single space and a letter after it. 'Seu flow é lento, pesado,
 * acelera esse verso' gives three parts and fails.
 */
const isTwoClauseTaunt: Rule = (entry) =>
  /\p{L}$/u.test(entry) && entry.split(',').length === 2 && /\p{L}, \p{L}/u.test(entry);
const isTaunt: Rule = (entry) => isSentenceTaunt(entry) || isTwoClauseTaunt(entry);
const isSecondPerson: Rule = (entry) => lowerWords(entry).some((word) => SECOND_PERSON.has(word));
/**
 * Returns the two words, or null if the form is wrong. The anchors and the spaced plain hyphen
 * rule out a third word, a dash of another kind, lower case and names of two words.
 */
const challengeWords = (entry: string): [string, string] | null => {
  const match = /^(\p{Lu}+) - (\p{Lu}+)$/u.exec(entry);
  return match ? [match[1], match[2]] : null;
};
/**
 * The null check has to come first, since the pair can't be indexed when the form didn't match.
 */
const isChallenge: Rule = (entry) => {
  const pair = challengeWords(entry);
  return pair !== null && pair[0] !== pair[1];
};

const offenders = (items: readonly string[], rule: Rule): string[] =>
  items.filter((entry) => !rule(entry));

/**
 * Sizes are exact, so adding or removing an entry means changing its number here too.
 */
const sets: [name: string, items: readonly string[], count: number][] = [
  ['palavrasAleatorias', palavrasAleatorias, 163],
  ['questionsEres', questionsEres, 94],
  ['themes', themes, 103],
  ['answerAttacks', answerAttacks, 91],
  ['challenges', challenges, 60],
  ['socialThemes', socialThemes, 38],
];

describe.each(sets)('content set %s', (_name, items, count) => {
  test(`has exactly ${count} entries`, () => {
    expect(items).toHaveLength(count);
  });

  test('has no repeated entry, even in another case or without accents', () => {
    // Maps a normalised key to the latest entry having it, so a repeat is reported beside the
    // spelling it collides with.
    const seen = new Map<string, string>();
    const repeated: string[] = [];
    items.forEach((entry) => {
      const key = sameEntryKey(entry);
      const earlier = seen.get(key);
      if (earlier !== undefined) {
        repeated.push(`${earlier} / ${entry}`);
      }
      // Stored after the lookup; storing first would make an entry collide with itself.
      seen.set(key, entry);
    });
    expect(repeated).toEqual([]);
  });

  test('has only clean text: trimmed, single-spaced, NFC, one line', () => {
    // NFC matters beyond tidiness: the length rules count code points, and a decomposed accent
    // would count as an extra character.
    const clean: Rule = (entry) =>
      entry.length > 0 &&
      entry === entry.trim() &&
      !/\s{2}/u.test(entry) &&
      !/[\n\r\t]/u.test(entry) &&
      entry === entry.normalize('NFC');
    expect(offenders(items, clean)).toEqual([]);
  });

  test('has no slur, profanity or sexual word', () => {
    // Accents are kept in this comparison, unlike in the repeated-entry key.
    const blocked = new Set(BLOCKED_WORDS);
    expect(offenders(items, (entry) => !lowerWords(entry).some((word) => blocked.has(word)))).toEqual(
      [],
    );
  });
});

/**
 * Pairs the lists with rules for single entries; the descriptions become the test titles, so a
 * limit changed in a rule has to be changed in its text as well.
 */
const formRules: [name: string, items: readonly string[], rules: NamedRule[]][] = [
  [
    'palavrasAleatorias',
    palavrasAleatorias,
    [
      ['is one word (or a two-word term) with a capital initial', isWord],
      ['is at most 23 characters long', lengthBetween(1, 23)],
    ],
  ],
  [
    'questionsEres',
    questionsEres,
    [
      ['starts with a capital letter', hasCapitalInitial],
      ['is one question ending in "?"', isQuestion],
      ['is 37 to 79 characters long', lengthBetween(37, 79)],
    ],
  ],
  [
    'themes',
    themes,
    [
      ['has a capital initial', hasCapitalInitial],
      ['has one to four words and no punctuation', isTopic],
      ['is at most 25 characters long', lengthBetween(1, 25)],
    ],
  ],
  [
    'socialThemes',
    socialThemes,
    [
      ['has a capital initial', hasCapitalInitial],
      ['names a matter without punctuation', (entry) => /^[\p{L} ]+$/u.test(entry)],
      ['is 10 to 40 characters long', lengthBetween(10, 40)],
      ['speaks to nobody: a theme for both MCs, not an attack', (entry) => !isSecondPerson(entry)],
    ],
  ],
  [
    'answerAttacks',
    answerAttacks,
    [
      ['starts with a capital letter', hasCapitalInitial],
      ['is 35 to 114 characters long', lengthBetween(35, 114)],
      ['speaks to the user in the second person', isSecondPerson],
      ['is two comma-joined clauses without a stop, or sentences ending in a full stop', isTaunt],
    ],
  ],
  [
    'challenges',
    challenges,
    [['is two different words in capitals joined by " - "', isChallenge]],
  ],
];

// The inner table is the `rules` of the current list, so a list gets one test per rule.
describe.each(formRules)('every entry of %s', (_name, items, rules) => {
  test.each(rules)('%s', (_description, rule) => {
    expect(offenders(items, rule)).toEqual([]);
  });
});

describe('rules that concern a whole set', () => {
  test('palavrasAleatorias holds exactly two two-word terms', () => {
    expect(palavrasAleatorias.filter(isTwoWordTerm)).toHaveLength(2);
  });

  // With the 91 entries required above, between 46 and 90 must have this form, so at least one
  // taunt of the other form has to remain.
  test('most answerAttacks are two clauses joined by a comma with no final stop', () => {
    const twoClause = answerAttacks.filter(isTwoClauseTaunt).length;
    expect(twoClause).toBeGreaterThan(answerAttacks.length / 2);
    expect(twoClause).toBeLessThan(answerAttacks.length);
  });

  test('no challenge pair comes back with its two words swapped', () => {
    // Sorting the two words gives both orders one key, so a swapped pair makes the set smaller
    // than the list. The sort works on a copy, and a malformed entry stands for itself here
    // because the form rules already report it.
    const keys = challenges.map((entry) => {
      const pair = challengeWords(entry);
      return pair === null ? entry : [...pair].sort().join(' - ');
    });
    expect(new Set(keys).size).toBe(challenges.length);
  });
});

// The checks above are only worth something if they reject malformed entries.
describe('the form checks', () => {
  // Rejected samples mostly differ from an accepted form in one detail, which ties a failure to
  // one part of a pattern. The taunt with a comma and a final full stop is accepted through the
  // sentence form, not the two-clause one.
  const cases: [check: string, entry: string, accepted: boolean, rule: Rule][] = [
    ['word', 'Coração', true, isWord],
    ['word', 'Cartão postal', true, isWord],
    ['word', 'coração', false, isWord],
    ['word', 'Coração.', false, isWord],
    ['word', 'Fim de semana', false, isWord],
    ['word', 'CORAÇÃO', false, isWord],
    ['word', 'Guarda-chuva', false, isWord],
    ['question', 'Se você fosse uma fruta, qual seria?', true, isQuestion],
    ['question', 'Se você fosse uma fruta, qual seria', false, isQuestion],
    ['question', 'Quem? Onde? Por que alguém faria isso?', false, isQuestion],
    ['question', 'Se você fosse uma fruta, qual seria? ', false, isQuestion],
    ['topic', 'Fórmula 1', true, isTopic],
    ['topic', 'Jiu-jítsu', true, isTopic],
    ['topic', 'História da arte moderna', true, isTopic],
    ['topic', 'História da arte moderna brasileira', false, isTopic],
    ['topic', 'Astronomia.', false, isTopic],
    ['taunt', 'Seu flow é lento, acelera esse verso', true, isTaunt],
    ['taunt', 'Seu flow é lento. Acelera esse verso.', true, isTaunt],
    ['taunt', 'Seu flow é lento, acelera esse verso.', true, isTaunt],
    ['taunt', 'Seu flow é lento e você nunca acelera esse verso', false, isTaunt],
    ['taunt', 'Seu flow é lento, pesado, acelera esse verso', false, isTaunt],
    ['taunt', 'Seu flow é lento, acelera esse verso!', false, isTaunt],
    ['taunt', 'Seu flow é lento, acelera esse verso...', false, isTaunt],
    ['second person', 'Você rima devagar, pensa devagar', true, isSecondPerson],
    ['second person', 'Nem o silêncio te respeita.', true, isSecondPerson],
    ['second person', 'Ele rima devagar, pensa devagar', false, isSecondPerson],
    ['challenge', 'GELADEIRA - ASTRONAUTA', true, isChallenge],
    ['challenge', 'PIÃO - ÔNIBUS', true, isChallenge],
    ['challenge', 'Geladeira - ASTRONAUTA', false, isChallenge],
    ['challenge', 'GELADEIRA-ASTRONAUTA', false, isChallenge],
    ['challenge', 'GELADEIRA – ASTRONAUTA', false, isChallenge],
    ['challenge', 'GELADEIRA - ASTRONAUTA - POLVO', false, isChallenge],
    ['challenge', 'POLVO - POLVO', false, isChallenge],
    ['challenge', 'DISCO VOADOR - POLVO', false, isChallenge],
  ];

  test.each(cases)('%s check on %p gives %p', (_check, entry, accepted, rule) => {
    expect(rule(entry)).toBe(accepted);
  });

  test('length limits include both ends', () => {
    const rule = lengthBetween(5, 7);
    // The samples have 4, 5, 7 and 8 characters, one just outside and one exactly on either limit.
    expect(['abcd', 'abcde', 'abcdefg', 'abcdefgh'].map(rule)).toEqual([false, true, true, false]);
    expect(rule('Coração')).toBe(true);
  });

  test('the repeated-entry key ignores case and accents', () => {
    // Both become 'coracao', while 'Coroação' has a letter more and must stay distinct.
    expect(sameEntryKey('Coração')).toBe(sameEntryKey('CORACAO'));
    expect(sameEntryKey('Coração')).not.toBe(sameEntryKey('Coroação'));
  });
});
