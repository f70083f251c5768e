/*
 * Checks that a profile is stored and read back whole, with no repair of single fields, and that
 * the default stands in where the stored text yields no object.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_PROFILE, getProfile, saveProfile } from '../profile';

/**
 * Written out and not imported, so changing the key under which profiles are stored fails these
 * tests.
 */
const PROFILE_KEY = '@zunvera:profile';

beforeEach(() => AsyncStorage.clear());

describe('profile record', () => {
  test('is read back exactly as written, unknown fields included and nothing filled in', async () => {
    // The padded name and the line break would show any trimming on the way.
    const profile = { ...DEFAULT_PROFILE, name: '  Lia ', bio: 'a\nb', since: 2024 };
    await saveProfile(profile);
    expect(await getProfile()).toEqual(profile);

    // A partial record stays partial; callers may get a profile without the other fields.
    await AsyncStorage.setItem(PROFILE_KEY, '{"name":"Só nome"}');
    expect(await getProfile()).toEqual({ name: 'Só nome' });
  });

  test.each([['nothing stored', null], ['an unreadable text', '{oops'], ['null', 'null'], ['a list', '[1]'], ['a number', '7']])(
    '%s reads as the default profile',
    async (_case, text) => {
      if (text !== null) await AsyncStorage.setItem(PROFILE_KEY, text);
      expect(await getProfile()).toEqual(DEFAULT_PROFILE);
    },
  );

  test('a refused write fails the save', async () => {
    // jest.mocked changes only the type, so setItem must already be a mock function here; the
    // refusal lasts for one call.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disco cheio'));
    await expect(saveProfile(DEFAULT_PROFILE)).rejects.toThrow('disco cheio');
  });
});
