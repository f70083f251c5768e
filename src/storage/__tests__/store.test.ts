/*
 * Checks the JSON layer over AsyncStorage that the record modules share, together with the key
 * texts it is used with. Reading and writing treat failure differently: a read never fails and
 * gives the caller's fallback, while a refused write rejects so that the caller learns of it.
 * Neither looks at the shape of the data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  BATTLES_KEY,
  BEAT_SYNC_KEY,
  NOTIFICATIONS_KEY,
  PROFILE_KEY,
  STAGE_ARTISTS_FETCHED_AT_KEY,
  STAGE_ARTISTS_KEY,
  STATS_KEY,
  TRACKS_FETCHED_AT_KEY,
  TRACKS_KEY,
  TRACK_IDS_KEY,
  type StorageKey,
} from '../keys';
import { getJson, setJson } from '../store';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

// The texts are spelled out because they name data already kept on devices: with a changed key,
// what was stored under the old text would no longer be found.
test.each([
  [PROFILE_KEY, '@zunvera:profile'],
  [STATS_KEY, '@zunvera:stats'],
  [NOTIFICATIONS_KEY, '@zunvera:notifications'],
  [TRACKS_KEY, '@zunvera:tracks'],
  [TRACK_IDS_KEY, '@zunvera:track-ids'],
  [TRACKS_FETCHED_AT_KEY, '@zunvera:tracks-fetched-at'],
  [STAGE_ARTISTS_KEY, '@zunvera:stage-artists'],
  [STAGE_ARTISTS_FETCHED_AT_KEY, '@zunvera:stage-artists-fetched-at'],
  [BATTLES_KEY, '@zunvera:battles'],
  [BEAT_SYNC_KEY, '@zunvera:beat-sync'],
])('the key %s is the stored text %s', (key, text) => {
  expect(key).toBe(text);
});

describe('getJson', () => {
  test.each([
    ['an object', { name: '' }],
    ['a list', []],
    ['a time', 0],
    ['nothing fetched yet', null],
  ])('a key never written reads as its fallback (%s)', async (_, fallback) => {
    // Compares by identity: the fallback itself comes back, even when it is falsy like 0 or null.
    await expect(getJson(PROFILE_KEY, fallback)).resolves.toBe(fallback);
  });

  test.each([
    ['the empty text', ''],
    ['a text that is not JSON', '{"trainingsCompleted": 1'],
  ])('%s reads as the fallback', async (_, text) => {
    await AsyncStorage.setItem(STATS_KEY, text);
    const fallback = { trainingsCompleted: 0 };

    await expect(getJson(STATS_KEY, fallback)).resolves.toBe(fallback);
  });

  // A read leaves the damaged text alone instead of clearing it; only the next setJson replaces
  // it.
  test('a text that is not JSON stays stored until the next write', async () => {
    await AsyncStorage.setItem(STATS_KEY, 'not json');
    await getJson(STATS_KEY, null);
    expect(await AsyncStorage.getItem(STATS_KEY)).toBe('not json');

    await setJson(STATS_KEY, { wordsTrained: 1 });
    await expect(getJson(STATS_KEY, null)).resolves.toEqual({ wordsTrained: 1 });
  });

  // The fallback stands in for a missing or unreadable value, not for one of an unexpected type: a
  // stored null comes back as null. Callers therefore have to check the shape themselves, as
  // getBattles does for its list.
  test.each<[string, StorageKey, unknown]>([
    ['null', TRACK_IDS_KEY, null],
    ['[]', TRACK_IDS_KEY, []],
    ['0', TRACKS_FETCHED_AT_KEY, 0],
    ['"text"', PROFILE_KEY, 'text'],
  ])('a stored %s reads as parsed, whatever its type', async (text, key, parsed) => {
    await AsyncStorage.setItem(key, text);
    await expect(getJson(key, 'fallback')).resolves.toEqual(parsed);
  });

  test('a failed read gives the fallback instead of failing', async () => {
    await AsyncStorage.setItem(STATS_KEY, '{"wordsTrained":3}');
    // A valid record is stored, so the fallback can only come from the failed read.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk unavailable'));

    await expect(getJson(STATS_KEY, 'fallback')).resolves.toBe('fallback');
  });
});

describe('setJson', () => {
  test.each([
    ['an object', { name: 'Ana', alias: 'MC Ana', nested: { list: [1, 2] } }],
    ['a list in its order', ['b', 'a', 'c']],
    ['a number', 1700000000000],
  ])('writes %s that reads back equal', async (_, value) => {
    await setJson(PROFILE_KEY, value);
    await expect(getJson(PROFILE_KEY, 'fallback')).resolves.toEqual(value);
  });

  test('replaces the whole record', async () => {
    await setJson(PROFILE_KEY, { name: 'Ana', city: 'Recife' });
    await setJson(PROFILE_KEY, { name: 'Bia' });
    // The raw text shows that city is gone, so nothing is merged from the earlier record.
    expect(await AsyncStorage.getItem(PROFILE_KEY)).toBe('{"name":"Bia"}');
  });

  test('a refused write fails with the store error and leaves what the store held', async () => {
    await setJson(PROFILE_KEY, { name: 'Ana' });
    const refusal = new Error('quota exceeded');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(refusal);

    // The very error object of the store comes through, neither wrapped nor swallowed.
    await expect(setJson(PROFILE_KEY, { name: 'Bia' })).rejects.toBe(refusal);
    await expect(getJson(PROFILE_KEY, null)).resolves.toEqual({ name: 'Ana' });
  });
});
