/*
 * Checks the stored summary of recoveries that the user has not been told about yet. Additions
 * build up until the record is cleared, and a record that cannot be used reads as NOTHING_UNTOLD.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UNTOLD_RECOVERY_KEY } from '../keys';
import { addUntoldRecovery, clearUntoldRecovery, getUntoldRecovery, NOTHING_UNTOLD } from '../untoldRecovery';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the untold recovery', () => {
  test('adds up what each recovery did until cleared', async () => {
    await addUntoldRecovery({ recovered: [{ name: 'Temas', durationMs: 12_000 }], tooShort: 1, lost: 0 });
    // Takes are appended in order and counts are summed: tooShort is 1 + 0 and lost is 0 + 2.
    await addUntoldRecovery({ recovered: [{ name: 'Batalha: Sangue', durationMs: 95_000 }], tooShort: 0, lost: 2 });
    expect(await getUntoldRecovery()).toEqual({
      recovered: [
        { name: 'Temas', durationMs: 12_000 },
        { name: 'Batalha: Sangue', durationMs: 95_000 },
      ],
      tooShort: 1,
      lost: 2,
    });
    await clearUntoldRecovery();
    expect(await getUntoldRecovery()).toEqual(NOTHING_UNTOLD);
  });

  // Every field is checked: -1 and the text "2" are no counts, and a take needs both a text name
  // and a duration.
  test.each([
    ['not JSON', '{"recovered":'],
    ['not an object', '"told"'],
    ['counts that are not counts', '{"recovered":[],"tooShort":-1,"lost":"2"}'],
    ['takes of the wrong shape', '{"recovered":[{"name":3,"durationMs":1000},{"name":"Temas"}],"tooShort":0,"lost":0}'],
  ])('a stored record %s reads as nothing to tell', async (_case, text) => {
    await AsyncStorage.setItem(UNTOLD_RECOVERY_KEY, text);
    expect(await getUntoldRecovery()).toEqual(NOTHING_UNTOLD);
  });
});
