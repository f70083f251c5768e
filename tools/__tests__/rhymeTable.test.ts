/*
 * Runs two small dictionary texts through the reader, then checks the text form of the rhyme table
 * and the functions that read IPA strings. The table tests hand over plain maps of what was heard,
 * so no speech program runs here. Each word keeps its place across the table's parallel strings,
 * which is why the expected values must be read by position.
 */
import { readDictionary } from '../rhymes/affixes';
import { heardX, ipaGroupsAfterStress, stressedVowelQuality } from '../rhymes/espeak';
import { buildTableText, hasOpenOrClosedVowel, writtenVowelQuality } from '../rhymes/table';

// A small dictionary in the shape of VERO's: plural and gender suffixes, a prefix, a refused word.
const AFF = [
  'SET UTF-8',
  'FLAG UTF-8',
  'SFX B Y 3',
  'SFX B   0     s        [aeiou]',
  'SFX B   ão    ões      ão',
  'SFX B   l     is       [^i]l',
  'SFX D Y 2',
  'SFX D   o     a        [^ã]o',
  'SFX D   o     as       [^ã]o',
  'PFX ú Y 1',
  'PFX ú   0     des      .',
].join('\n');
/**
 * The first line is the entry count, not a word. `errado` carries the flag given to the reader
 * below as the refusing one, and `cara de pau` is a single entry with spaces.
 */
const DIC = ['5', 'casa/B', 'coração/B', 'papel/B', 'amigo/DB', 'culpa/Bú', 'pneu', 'cara de pau', 'errado/ý'].join('\n');

describe('the dictionary reader', () => {
  const dictionary = readDictionary(AFF, DIC, 'ý');
  // Every refusal has its own reason. `papéis` fails because the `l` rule turns `papel` into
  // `papeis` and adds no accent; `descasa` because `casa` lacks the prefix flag `ú`; `pneus`
  // because `pneu` has no flags; `cara` because a phrase does not admit its first word.
  test.each([
    ['casa', true],
    ['casas', true],
    ['corações', true],
    ['papéis', false],
    ['papeis', true],
    ['amiga', true],
    ['amigas', true],
    ['amigos', true],
    ['desculpa', true],
    ['descasa', false],
    ['pneu', true],
    ['pneus', false],
    ['errado', false],
    ['cara', false],
    ['bola', false],
  ])('%s accepted: %p', (word, accepted) => {
    expect(dictionary.accepts(word)).toBe(accepted);
  });
});

describe('the table text', () => {
  test('keeps the rank order, one line a word, tails numbered by first use', () => {
    // The second `não` and the `!!` leave no line, so four words remain out of six.
    const text = buildTableText(['não', 'vida', 'mão', 'não', '!!', 'saída']);
    // `tailOf` spends three characters on each word: 000, 001, 000, 001 puts `não` and `mão` on
    // tail 0, `vida` and `saída` on tail 1. `syllables` and `vowels` spend one character each.
    expect(text).toEqual({
      tails: 'Aw\nida',
      words: 'não\nvida\nmão\nsaída',
      tailOf: '000001000001',
      syllables: '1213',
      vowels: '....',
    });
  });

  test("rhymes a loanword by its Portuguese spelling of the sound, and counts that one's syllables", () => {
    // The fourth argument maps a word to its respelling. `bíti` gives `beat` the tail `iti` and
    // two syllables, so it shares tail 0 with `limite`, which has three.
    const text = buildTableText(['beat', 'limite'], new Map(), new Map(), new Map([['beat', 'bíti']]));
    expect(text).toMatchObject({ tails: 'iti', tailOf: '000000', syllables: '23' });
  });

  test('marks the open or closed stressed e/o it is given', () => {
    // `a` stands for open, `f` for closed, and a dot for a word the map does not hold.
    const text = buildTableText(['bela', 'estrela', 'mão'], new Map(), new Map([['bela', 'open'], ['estrela', 'closed']]));
    expect(text.vowels).toBe('af.');
  });

  test.each([
    ['café', true, 'open'],
    ['você', true, 'closed'],
    ['avó', true, 'open'],
    ['avô', true, 'closed'],
    ['bela', true, undefined],
    ['mão', false, undefined],
    ['tempo', false, undefined],
  ])('%s: an e/o that may be open or closed %p, written as %p', (word, either, written) => {
    // The two answers are separate: `bela` may be either, yet has no accent to settle it, so its
    // written quality is undefined.
    expect(hasOpenOrClosedVowel(word)).toBe(either);
    expect(writtenVowelQuality(word)).toBe(written);
  });

  test('is the same text on every run, and takes what was heard of an x', () => {
    // `as const` keeps the type at the literal `ks` instead of widening it to string.
    const heard = new Map([['táxi', { x: 'ks' as const }]]);
    const first = buildTableText(['táxi', 'lixo', 'fixo'], heard);
    expect(buildTableText(['táxi', 'lixo', 'fixo'], heard)).toEqual(first);
    // `lixo` and `fixo` were not heard, and both fall on `iSu`, so three words give two tails.
    expect(first.tails.split('\n')).toEqual(['aksi', 'iSu']);
  });
});

describe("reading espeak-ng's answers", () => {
  // Neighbouring vowels form one group, and the stressed group is not counted: `pˌoezˈiæ` ends in
  // the single group `iæ` and gives 0, while `dˈuvidæ` has `i` and `æ` left and gives 2.
  test.each([
    ['kˌoɾasˈɐ̃ʊ̃', 0],
    ['vˈidæ', 1],
    ['dˈuvidæ', 2],
    ['pˌoezˈiæ', 0],
    ['istˈɔɾjæ', 1],
  ])('%s has %i vowel groups after its stress', (ipa, groups) => {
    expect(ipaGroupsAfterStress(ipa)).toBe(groups);
  });

  // A `z` before the stress is not reported, as `ˌezˈɐ̃my` shows; `ezˈizi` has one after its
  // stressed vowel as well and gives `z`.
  test.each([
    ['tˈaksi', 'ks'],
    ['lˈiʃʊ', 'S'],
    ['prˈɔsimʊ', 's'],
    ['ˌezˈɐ̃my', undefined],
    ['ezˈizi', 'z'],
    ['vˈidæ', undefined],
  ])('%s sounds its x as %p', (ipa, x) => {
    expect(heardX(ipa)).toBe(x);
  });

  test.each([
    ['bˈɛlæ', 'open'],
    ['ˌestrˈelæ', 'closed'],
    ['bˈɔlæ', 'open'],
    ['nˈovʊ', 'closed'],
    ['vˈidæ', undefined],
  ])('%s has a stressed vowel %p', (ipa, quality) => {
    expect(stressedVowelQuality(ipa)).toBe(quality);
  });
});
