/*
 * Checks two records: the list of recent rhyme searches and the rhyme settings of the training.
 * Both are tried with damaged stored texts and with updates started together, which must build on
 * one another and not on the same old value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RHYME_SEARCHES_KEY, RHYME_TRAINING_KEY } from '../keys';
import {
  DEFAULT_RHYME_TRAINING,
  MAX_RECENT_SEARCHES,
  addRecentSearch,
  getRecentSearches,
  getRhymeTraining,
  updateRhymeTraining,
} from '../rhymes';

beforeEach(() => AsyncStorage.clear());

describe('recent rhyme searches', () => {
  // A text that is no list reads as empty, but within a list just the unusable elements go: 3,
  // null and the empty text are dropped around "casa" and "vida".
  test.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['a text that is not JSON', '["casa"', []],
    ['an object', '{"casa":1}', []],
    ['a list with other things', '["casa", 3, null, "", "vida"]', ['casa', 'vida']],
  ])('%s reads as %j', async (_name, text, expected) => {
    if (text !== null) await AsyncStorage.setItem(RHYME_SEARCHES_KEY, text);
    await expect(getRecentSearches()).resolves.toEqual(expected);
  });

  test('keep the newest first, each word once whatever its capitals, and only the newest few', async () => {
    await addRecentSearch('casa');
    await addRecentSearch('vida');
    // Matches the stored "casa" once trimmed and lowercased, so it moves that word to the front
    // and adds no third entry.
    await addRecentSearch(' Casa ');
    await expect(getRecentSearches()).resolves.toEqual(['casa', 'vida']);
    // Two words more than the limit are added at once, so the list must be cut; the last one
    // requested has to be in front.
    await Promise.all(Array.from({ length: MAX_RECENT_SEARCHES + 2 }, (_, at) => addRecentSearch(`palavra${at}`)));
    const recent = await getRecentSearches();
    expect(recent).toHaveLength(MAX_RECENT_SEARCHES);
    expect(recent[0]).toBe(`palavra${MAX_RECENT_SEARCHES + 1}`);
  });
});

describe('the rhyme settings of the training', () => {
  // Fields are repaired one by one: 5 syllables become 0 while the hint stays on, and a hint of
  // "sim" becomes false while the 2 stays.
  test.each<[string, string | null, object]>([
    ['nothing stored', null, DEFAULT_RHYME_TRAINING],
    ['null', 'null', DEFAULT_RHYME_TRAINING],
    ['both fields', '{"hint":true,"syllables":3}', { hint: true, syllables: 3 }],
    ['syllables not offered', '{"hint":true,"syllables":5}', { hint: true, syllables: 0 }],
    ['a hint that is no boolean', '{"hint":"sim","syllables":2}', { hint: false, syllables: 2 }],
  ])('%s reads as the shown choice', async (_name, text, expected) => {
    if (text !== null) await AsyncStorage.setItem(RHYME_TRAINING_KEY, text);
    await expect(getRhymeTraining()).resolves.toEqual(expected);
  });

  test('changes to one field keep the other', async () => {
    // Each change carries one field. If both read the settings before either wrote, the later
    // write would undo the earlier one.
    await Promise.all([updateRhymeTraining({ hint: true }), updateRhymeTraining({ syllables: 2 })]);
    await expect(getRhymeTraining()).resolves.toEqual({ hint: true, syllables: 2 });
  });
});
