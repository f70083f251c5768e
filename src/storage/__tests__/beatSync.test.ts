/*
 * Checks that the beat sync choice is repaired field by field when read, while a text that holds
 * no usable object gives the whole default. Storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_BEAT_SYNC, getBeatSyncPreference, saveBeatSyncPreference } from '../beatSync';
import { BEAT_SYNC_KEY } from '../keys';

beforeEach(() => AsyncStorage.clear());

// A bad field does not spoil its neighbour: bars of 3 or "2" become 4 with the switch still on,
// and a switch of "sim" becomes false with the bars still 2.
test.each<[string, string | null, object]>([
  ['nothing stored', null, DEFAULT_BEAT_SYNC],
  ['a text that is not JSON', '{"enabled":', DEFAULT_BEAT_SYNC],
  ['a list', '[true]', DEFAULT_BEAT_SYNC],
  ['null', 'null', DEFAULT_BEAT_SYNC],
  ['both fields', '{"enabled":true,"barsPerPrompt":8}', { enabled: true, barsPerPrompt: 8 }],
  ['bars that are not offered', '{"enabled":true,"barsPerPrompt":3}', { enabled: true, barsPerPrompt: 4 }],
  ['bars as a text', '{"enabled":true,"barsPerPrompt":"2"}', { enabled: true, barsPerPrompt: 4 }],
  ['a switch that is no boolean', '{"enabled":"sim","barsPerPrompt":2}', { enabled: false, barsPerPrompt: 2 }],
])('%s reads as the shown choice', async (_name, text, expected) => {
  if (text !== null) await AsyncStorage.setItem(BEAT_SYNC_KEY, text);
  await expect(getBeatSyncPreference()).resolves.toEqual(expected);
});

test('a saved choice reads back', async () => {
  // Both values differ from the fallbacks false and 4, so a lost save could not pass.
  await saveBeatSyncPreference({ enabled: true, barsPerPrompt: 2 });
  await expect(getBeatSyncPreference()).resolves.toEqual({ enabled: true, barsPerPrompt: 2 });
});
