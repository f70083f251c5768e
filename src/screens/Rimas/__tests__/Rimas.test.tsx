/*
 * Drives the Rimas screen as a user would, typing, pressing and reading by accessible label, over
 * the real rhyme table and the AsyncStorage module. The finder is wrapped in a mock that passes
 * through by default, so single tests can hold it back or make it fail. Storage and the finder are
 * reset before each test, while the table is loaded once for them all. The last test calls the
 * grouping function directly, without a screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import * as rhymes from '../../../rhymes';
import { RHYME_SEARCHES_KEY } from '../../../storage/keys';
import { OTHER_VOWEL_HINT, OTHER_VOWEL_LEGEND, Rimas, noRhymesText } from '..';
import { LOAD_FAILED_TEXT, groupBySyllables } from '../useRimas';

// Jest hoists this call above the imports, so the screen's own hook receives the wrapped finder
// too. The rest of the module is spread in as it is, which keeps loadRhymeTable real.
jest.mock('../../../rhymes', () => {
  const actual = jest.requireActual('../../../rhymes');
  return { ...actual, findRhymes: jest.fn(actual.findRhymes) };
});

/**
 * The same function as the import, typed as a mock so that its implementation can be swapped.
 */
const findRhymes = rhymes.findRhymes as jest.MockedFunction<typeof rhymes.findRhymes>;

/**
 * The params reach the screen as its route params; without them it opens with no search running.
 */
async function openRimas(params?: object) {
  await renderWithNavigation([{ name: 'rimas', component: Rimas as never, params }]);
}

/**
 * Typing has to come before the press: the button searches for the query held in state, not for a
 * word passed to it.
 */
async function searchFor(word: string) {
  await fireEvent.changeText(await screen.findByLabelText('Palavra para rimar'), word);
  await fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
}

/**
 * Reads the accessibility label rather than the visible text, since a chip's text may also carry
 * the "≈" mark.
 */
const wordsIn = (testID: string): string[] =>
  within(screen.getByTestId(testID))
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel).replace('Buscar rimas de ', ''));

// Read once for the file: the first read of the table is slow on a cold transform cache.
beforeAll(() => rhymes.loadRhymeTable());

// Recent searches live in storage, so one test's words would show up in the next without the
// clear.
beforeEach(async () => {
  await AsyncStorage.clear();
  findRhymes.mockClear();
  // mockClear forgets the calls but keeps the implementation. Without this line the promises left
  // pending by the loading test would also hold up the tests after it.
  findRhymes.mockImplementation(jest.requireActual('../../../rhymes').findRhymes);
});

describe('the Rimas screen', () => {
  test('shows the perfect rhymes by syllable count, fewest first, then the toante ones', async () => {
    await openRimas();
    await searchFor('coração');
    await screen.findByTestId('rimas-results');
    // Checks only that these words are present, so other rhymes in the table and their order do
    // not matter.
    expect(wordsIn('rimas-perfeitas-2')).toEqual(expect.arrayContaining(['paixão', 'razão']));
    expect(wordsIn('rimas-perfeitas-1')).toContain('mão');
    expect(wordsIn('rimas-toantes').length).toBeGreaterThan(0);
    const headers = screen.getAllByRole('header').map((header) => header.props.children);
    expect(headers.indexOf('1 sílaba')).toBeLessThan(headers.indexOf('2 sílabas'));
    expect(headers.indexOf('RIMAS PERFEITAS')).toBeLessThan(headers.indexOf('RIMAS TOANTES'));
    // The screen's title heads it; the sections sit one level under, their syllable groups two.
    expect(screen.getByRole('header', { name: 'Rimas' })).not.toHaveProp('aria-level');
    // The screen passes no level for its sections, so this also pins the default of
    // SectionHeading.
    expect(screen.getByRole('header', { name: 'RIMAS TOANTES' })).toHaveProp('aria-level', 2);
    expect(screen.getByRole('header', { name: '1 sílaba' })).toHaveProp('aria-level', 3);
  });

  test('marks the rhymes whose stressed e/o is open where the word has it closed', async () => {
    await openRimas();
    await searchFor('bela');
    expect(await screen.findByText(OTHER_VOWEL_LEGEND)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buscar rimas de estrela' }).props.accessibilityHint).toBe(OTHER_VOWEL_HINT);
    expect(screen.getByRole('button', { name: 'Buscar rimas de janela' }).props.accessibilityHint).toBeUndefined();
  });

  test('a tap on a rhyme looks up its own rhymes', async () => {
    await openRimas();
    await searchFor('vida');
    await screen.findByTestId('rimas-results');
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar rimas de saída' }));
    // A tapped word is put in the field as well as searched for, so the field always names the
    // word looked up.
    await waitFor(() => expect(screen.getByLabelText('Palavra para rimar').props.value).toBe('saída'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buscar rimas de vida' })).toBeTruthy());
  });

  test('says so while the table loads', async () => {
    // One search asks the finder twice, for perfect and for toante rhymes, so this collects two
    // resolvers and both must be called before the screen leaves its loading state.
    const pending: ((value: rhymes.Rhyme[]) => void)[] = [];
    findRhymes.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await openRimas();
    await searchFor('casa');
    expect(screen.getByText('Carregando rimas…')).toBeTruthy();
    pending.forEach((finish) => finish([]));
    expect(await screen.findByTestId('rimas-empty')).toBeTruthy();
  });

  // %j prints the word in quotes in the test's name. A search is kept only when at least one rhyme
  // was found, and with an empty list the recent section is not drawn at all.
  test.each(['xkcdqwz', 'rap!'])('says when nothing rhymes with %j, and keeps no recent search for it', async (word) => {
    await openRimas();
    await searchFor(word);
    expect(await screen.findByText(noRhymesText(word))).toBeTruthy();
    expect(screen.queryByTestId('rimas-recent')).toBeNull();
  });

  test('says when the table cannot be loaded, and a retry finds the rhymes', async () => {
    // Both calls of the first search use up one rejection each, so the retry falls through to the
    // real finder.
    findRhymes.mockRejectedValueOnce(new Error('chunk failed')).mockRejectedValueOnce(new Error('chunk failed'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openRimas();
    await searchFor('coração');
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Could not load the rhyme table'), expect.any(Error));
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await screen.findByTestId('rimas-results');
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    warn.mockRestore();
  });

  test('keeps recent searches on the device and searches again from them', async () => {
    await AsyncStorage.setItem(RHYME_SEARCHES_KEY, JSON.stringify(['vida']));
    await openRimas();
    await searchFor('Coração');
    await screen.findByTestId('rimas-results');
    // The word is stored after the results are shown and nothing waits for it, hence the polling.
    // "Coração" is expected in lower case, ahead of the older "vida".
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(RHYME_SEARCHES_KEY)) ?? '[]')).toEqual(['coração', 'vida']));
    await fireEvent.press(await screen.findByRole('button', { name: 'Buscar de novo vida' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buscar rimas de saída' })).toBeTruthy());
  });

  test('looks up the word it was opened with', async () => {
    // No button is pressed here: the word from the route fills the field and starts the search on
    // mount.
    await openRimas({ palavra: 'amigo' });
    expect(await screen.findByRole('button', { name: 'Buscar rimas de comigo' })).toBeTruthy();
    expect(screen.getByLabelText('Palavra para rimar').props.value).toBe('amigo');
  });
});

// The input opens with a two-syllable word, so the result shows that groups are sorted by count
// and not by first appearance, while "razão" stays ahead of "paixão".
test('groups rhymes by syllables, fewest first, keeping their order inside a group', () => {
  const rhyme = (word: string, syllables: number) => ({ word, syllables, kind: 'perfeita' as const });
  expect(groupBySyllables([rhyme('razão', 2), rhyme('mão', 1), rhyme('paixão', 2)])).toEqual([
    { syllables: 1, rhymes: [rhyme('mão', 1)] },
    { syllables: 2, rhymes: [rhyme('razão', 2), rhyme('paixão', 2)] },
  ]);
});
