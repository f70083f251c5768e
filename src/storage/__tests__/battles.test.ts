/*
 * Checks the battle history, a single JSON list in AsyncStorage: what damaged data reads as, how
 * additions are ordered and capped, and what a refused write leaves behind. Damaged values are
 * written straight under the key, while ordinary ones go through addBattle, and the result is read
 * back with getBattles. Storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { addBattle, type BattleRecord, type FinishedBattleRecord, getBattles, MAX_BATTLES } from '../battles';
import { BATTLES_KEY } from '../keys';

/**
 * Gives a valid finished battle, so a case that changes one field fails for that field alone.
 * Overrides replace whole fields: passing rounds drops both default rounds. The winner is a
 * position in names, 0 or 1.
 */
function battle(id: string, overrides: Partial<FinishedBattleRecord> = {}): FinishedBattleRecord {
  return {
    id,
    finishedAt: '2026-03-12T17:00:00.000Z',
    format: 'sangue',
    names: ['Lince', 'Brisa'],
    againstApp: false,
    rounds: [
      { number: 1, tieBreak: false, vote: 0 },
      { number: 2, tieBreak: false, vote: 'empate' },
    ],
    winner: 0,
    ...overrides,
  };
}

const store = (value: unknown) => AsyncStorage.setItem(BATTLES_KEY, JSON.stringify(value));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('reading the history', () => {
  // The second column is the raw stored text, since some cases are not valid JSON; null means that
  // the key is left unset.
  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a text that is not JSON', '[{"id":'],
    ['null', 'null'],
    ['an object', '{"id":"b1"}'],
    ['a number', '7'],
  ])('%s reads as no battles', async (_name, text) => {
    if (text !== null) await AsyncStorage.setItem(BATTLES_KEY, text);
    await expect(getBattles()).resolves.toEqual([]);
  });

  // Wrong values are spread over a valid battle where the override type would refuse them.
  // JSON.stringify leaves out undefined fields, so those cases are stored without the field. A
  // null winner and the unfinished mark are valid only together, so each is also tried alone.
  test.each<[string, unknown]>([
    ['not an object', 'b2'],
    ['no id', { ...battle('x'), id: undefined }],
    ['a date that is no date', battle('x', { finishedAt: 'ontem' })],
    ['an unknown format', { ...battle('x'), format: 'freestyle' }],
    ['one name only', { ...battle('x'), names: ['Lince'] }],
    ['a name that is no text', { ...battle('x'), names: ['Lince', 3] }],
    ['no winner', { ...battle('x'), winner: undefined }],
    ['a third MC as the winner', { ...battle('x'), winner: 2 }],
    ['no winner and not marked unfinished', { ...battle('x'), winner: null }],
    ['marked unfinished with a winner', { ...battle('x'), unfinished: true }],
    ['an unfinished mark that is no flag', { ...battle('x'), winner: null, unfinished: 'sim' }],
    ['rounds that are no list', { ...battle('x'), rounds: 'dois' }],
    ['a round voted for nobody', { ...battle('x'), rounds: [{ number: 1, tieBreak: false, vote: 'ninguém' }] }],
    ['a round numbered 0', { ...battle('x'), rounds: [{ number: 0, tieBreak: false, vote: 0 }] }],
    ['a theme that is no text', { ...battle('x'), rounds: [{ number: 1, tieBreak: false, vote: 1, theme: 4 }] }],
  ])('an element with %s is left out, the others kept in order', async (_name, element) => {
    // The bad element sits between two good ones, so losing the rest of the list or changing its
    // order would both show.
    await store([battle('b1'), element, battle('b3')]);
    expect((await getBattles()).map((record) => record.id)).toEqual(['b1', 'b3']);
  });
});

describe('an unfinished battle', () => {
  test('is kept beside the finished ones, with its rounds and no winner', async () => {
    const ended: BattleRecord = { ...battle('ended', { rounds: [{ number: 1, tieBreak: false, vote: 1 }] }), winner: null, unfinished: true };
    await addBattle(battle('old'));
    await addBattle(ended);
    expect(await getBattles()).toEqual([ended, battle('old')]);
  });
});

describe('adding a battle', () => {
  test('puts it first and keeps the record whole', async () => {
    await addBattle(battle('old'));
    const themed = battle('new', {
      format: 'tematica',
      rounds: [{ number: 1, tieBreak: false, vote: 1, theme: 'Samba' }],
      winner: 1,
    });
    await addBattle(themed);
    expect(await getBattles()).toEqual([themed, battle('old')]);
  });

  test('additions requested together are all kept, in the order requested', async () => {
    // Four additions start before any has finished. Each must read the list only after the
    // previous one has written it, or they would overwrite one another; the last requested ends up
    // in front.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => addBattle(battle(id))));
    expect((await getBattles()).map((record) => record.id)).toEqual(['d', 'c', 'b', 'a']);
  });

  test('drops elements of another shape and keeps the newest battles only', async () => {
    // Stores one broken element and MAX_BATTLES good ones. With the new battle in front and the
    // broken one gone, the list is one too long, so only the oldest falls off and the last id ends
    // in MAX_BATTLES - 2. Counting the broken element towards the limit would cost one more good
    // battle.
    await store([{ broken: true }, ...Array.from({ length: MAX_BATTLES }, (_, index) => battle(`b${index}`))]);
    const list = await addBattle(battle('latest'));
    expect(list).toHaveLength(MAX_BATTLES);
    expect(list[0].id).toBe('latest');
    expect(list[MAX_BATTLES - 1].id).toBe(`b${MAX_BATTLES - 2}`);
  });

  test('a refused write fails the addition and leaves the stored history', async () => {
    await addBattle(battle('kept'));
    const failure = new Error('disk full');
    // Refuses just the next write, so the later addition reaches the storage again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    await expect(addBattle(battle('lost'))).rejects.toBe(failure);
    expect((await getBattles()).map((record) => record.id)).toEqual(['kept']);
    // The queue goes on after a failure.
    await addBattle(battle('next'));
    expect((await getBattles()).map((record) => record.id)).toEqual(['next', 'kept']);
  });
});
