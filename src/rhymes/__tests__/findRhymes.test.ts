/*
 * Follows a word from what was typed to its ranked rhymes, then takes the table behind that path
 * apart. The cases that call findRhymes directly share one lazy load of the generated table, so
 * their expected words depend on its data. The parseTable cases use a three-word table instead.
 * The last suite mocks the table's module and loads its own copy of findRhymes, since a table
 * already loaded would hide the failed import.
 */
import { DEFAULT_RHYME_LIMIT, findRhymes } from '..';
import { VOWEL_CLOSED, VOWEL_OPEN, parseTable } from '../table';

const words = (rhymes: readonly { word: string }[]): string[] => rhymes.map((rhyme) => rhyme.word);

describe('findRhymes', () => {
  test.each([
    ['coração', ['paixão', 'razão', 'irmão', 'mão'], ['coração', 'órfão', 'órgão']],
    ['vida', ['saída', 'querida', 'comida'], ['vida', 'dúvida']],
    ['massa', ['praça', 'raça', 'passa'], ['casa']],
    ['casa', ['vaza', 'brasa'], ['massa', 'casas']],
    ['bicho', ['lixo'], ['fixo', 'táxi']],
    ['partido', ['sentido', 'ouvido'], ['rápido']],
    ['Brasil', ['mil', 'viu'], ['fácil']],
    ['você', ['café', 'até'], ['sabe']],
    // Words said without stress lean on the next one: "de" and "que" end in an unstressed i.
    ['café', ['você', 'pé', 'fé'], ['de', 'que', 'se', 'me', 'te']],
  ])('%s rhymes with %j and not with %j', async (word, rhymes, notRhymes) => {
    // The default of 60 could cut off a rarer rhyme, and a word missing from a short list would
    // prove nothing about its sound.
    const found = words(await findRhymes(word, { limit: 5000 }));
    expect(found).toEqual(expect.arrayContaining(rhymes));
    for (const other of notRhymes) expect(found).not.toContain(other);
  });

  test('puts the more common words first and says each one is perfect, with its syllables', async () => {
    const found = await findRhymes('coração', { limit: 200 });
    expect(found.length).toBeGreaterThan(20);
    // Neither word ends in ação, the last four letters of coração, so neither is put back among
    // the poor rhymes and the order seen is the table's rank.
    expect(words(found).indexOf('não')).toBeLessThan(words(found).indexOf('razão'));
    expect(found.every((rhyme) => rhyme.kind === 'perfeita')).toBe(true);
    expect(found.find((rhyme) => rhyme.word === 'paixão')).toEqual({ word: 'paixão', syllables: 2, kind: 'perfeita' });
  });

  // The first three become coração in readWord. The last two carry no stress mark, ç not being
  // one, so findWord may strip them to coracao and look that up.
  test.each(['Coração', '  coração  ', 'CORAÇÃO', 'coracao', 'coraçao'])('finds the dictionary word for %j', async (typed) => {
    expect(await findRhymes(typed)).toEqual(await findRhymes('coração'));
  });

  // Unlike the others, goró passes readWord and must end as unknown: its stress mark keeps
  // findWord from trying goro.
  test.each(['', '   ', 'xkcdqwz', '123', 'não!', 'dois mundos', 'goró'])('%j gives no rhymes and no error', async (input) => {
    await expect(findRhymes(input)).resolves.toEqual([]);
  });

  test('keeps only the syllable count asked for', async () => {
    const found = await findRhymes('coração', { syllables: 3, limit: 30 });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((rhyme) => rhyme.syllables === 3)).toBe(true);
    expect(words(found)).not.toContain('paixão');
  });

  test.each([
    [undefined, DEFAULT_RHYME_LIMIT],
    [5, 5],
    [0, 0],
  ])('with limit %p gives %i at most', async (limit, most) => {
    const found = await findRhymes('coração', limit === undefined ? {} : { limit });
    expect(found).toHaveLength(most);
  });

  test.each([
    ['beat', ['limite', 'convite']],
    ['flow', ['vou', 'avô']],
    ['parça', ['farsa', 'disfarça']],
  ])('knows the street word %s, rhyming by how MCs say it', async (word, rhymes) => {
    // Tails come from the table, not from the typed spelling: by the rules in sound.ts beat would
    // give "at" and limite "iti", which could not meet.
    expect(words(await findRhymes(word, { limit: 5000 }))).toEqual(expect.arrayContaining(rhymes));
  });

  test('allows large limits, never repeating a word', async () => {
    const found = words(await findRhymes('coração', { limit: 100_000 }));
    expect(found.length).toBeGreaterThan(DEFAULT_RHYME_LIMIT * 5);
    expect(new Set(found).size).toBe(found.length);
  });

  test('toante rhymes share the vowels, leaving out the perfect ones and the word in its plural', async () => {
    const found = await findRhymes('amigo', { kind: 'toante', limit: 5000 });
    expect(words(found)).toEqual(expect.arrayContaining(['livro', 'isso', 'filho']));
    expect(words(found)).not.toContain('comigo');
    // amigos has the tail "igus", not "igu", but the same vowels "iu", so only the plural check
    // keeps it out; comigo goes because it has amigo's own tail.
    expect(words(found)).not.toContain('amigos');
    expect(words(found)).not.toContain('amigo');
    expect(found.every((rhyme) => rhyme.kind === 'toante')).toBe(true);
  });
});

test.each([
  ['bela', 'estrela', true],
  ['bela', 'janela', false],
  ['povo', 'novo', false],
  ['coração', 'paixão', false],
])('%s and %s: marked as open against closed e/o: %p', async (word, rhyme, differs) => {
  const found = (await findRhymes(word, { limit: 5000 })).find((other) => other.word === rhyme);
  // Without this, a rhyme missing altogether would pass the rows that expect false.
  expect(found).toBeDefined();
  expect(found?.vowelDiffers === true).toBe(differs);
});

describe('the table', () => {
  const source = { TAILS: 'ela\nAw', WORDS: 'bela\nestrela\nmão', TAIL_OF: '000000001', SYLLABLES: '231', VOWELS: 'af.' };

  // Three words need nine tail digits and three syllable counts. In the last row the lengths are
  // right, but 005 names tail 5 where only 0 and 1 exist.
  test.each([
    ['a word without its tail digits', { ...source, TAIL_OF: '00000000' }, /3 words, but 8 tail digits/],
    ['a word without its syllables', { ...source, SYLLABLES: '23' }, /2 syllable counts/],
    ['a word naming a tail that is not there', { ...source, TAIL_OF: '000000005' }, /word 3 names no tail/],
  ])('refuses %s', (_case, broken, message) => {
    expect(() => parseTable(broken)).toThrow(message);
  });

  test("reads each word's tail, syllables (to 35) and open or closed vowel", () => {
    const table = parseTable({ ...source, SYLLABLES: '2a1' });
    expect([...table.tailOf]).toEqual([0, 0, 1]);
    expect([...table.syllables]).toEqual([2, 10, 1]);
    expect([...table.vowel]).toEqual([VOWEL_OPEN, VOWEL_CLOSED, 0]);
    expect(table.members).toEqual([[0, 1], [2]]);
  });
});

describe('a table that cannot be loaded', () => {
  test('rejects with the cause, and the next call tries again', async () => {
    let fail = true;
    jest.doMock('../data/rhymeTable', () => {
      if (fail) throw new Error('disk gone');
      return { TAILS: 'Aw', WORDS: 'mão\npão', TAIL_OF: '000000', SYLLABLES: '11', VOWELS: '..' };
    });
    await jest.isolateModulesAsync(async () => {
      const { findRhymes: isolated } = await import('../findRhymes');
      await expect(isolated('mão')).rejects.toThrow('disk gone');
      fail = false;
      // Clears the module registry so that the table is imported afresh. isolated is still the
      // same function with the same loading variable, so success here shows that the failed
      // promise was dropped.
      jest.resetModules();
      await expect(isolated('mão')).resolves.toEqual([{ word: 'pão', syllables: 1, kind: 'perfeita' }]);
    });
    jest.dontMock('../data/rhymeTable');
  });
});
