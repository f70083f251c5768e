import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import type { BattleFormatId } from '../../../data/battleFormats';
import { PROFILE_KEY } from '../../../storage/keys';
import { DEFAULT_PROFILE, type UserProfile } from '../../../storage/profile';
import { defaultFirstName } from '../../../data/battleSettings';
import { BattleSetup } from '..';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * begin with "mock". The list is read each time the hook runs, so a test can swap it before
 * opening the screen.
 */
const mockTracks = { list: [] as object[] };
jest.mock('../../../hooks/useBeatTracks', () => ({
  useBeatTracks: () => ({ tracks: mockTracks.list, isLoading: false, error: null, refreshTracks: jest.fn() }),
}));

// Stands in for the battle screen: shows the settings it was opened with.
function BattleProbe() {
  const route = useRoute();
  // The params become one text child, which `openedWith` parses back into an object.
  return <Text testID="opened-with">{JSON.stringify(route.params)}</Text>;
}

async function open(format: BattleFormatId) {
  await renderWithNavigation([
    { name: 'battleSetup', component: BattleSetup, params: { format } },
    { name: 'battle', component: BattleProbe },
  ]);
  // The hook reads the profile in a promise after mounting; this empty async act lets it settle,
  // so the first name is filled in before the test looks.
  await act(async () => {});
}

const openedWith = () => JSON.parse(screen.getByTestId('opened-with').props.children as string).settings;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The object outlives each test, so its list is emptied here to keep one test's beats out of the
  // next.
  mockTracks.list = [];
});

// The alias of two spaces checks that a blank text counts as missing. The cast lets through values
// of the wrong type, such as the number 3, as stored data might hold them.
test.each<[string, Record<string, unknown>, string]>([
  ['the alias first', { alias: 'Lince', name: 'Carla' }, 'Lince'],
  ['the name when there is no alias', { alias: '  ', name: 'Carla' }, 'Carla'],
  ['"MC 1" when neither is there', {}, 'MC 1'],
  ['"MC 1" when they are not texts', { alias: 3, name: null }, 'MC 1'],
])('the first MC defaults to %s', (_name, profile, expected) => {
  expect(defaultFirstName({ ...DEFAULT_PROFILE, ...profile } as UserProfile)).toBe(expected);
});

test('opens the battle with the profile alias, "MC 2" and the chosen entry time', async () => {
  // Stored before opening, since the hook reads the profile only once, on mount.
  await AsyncStorage.setItem(PROFILE_KEY, JSON.stringify({ ...DEFAULT_PROFILE, alias: 'Lince' }));
  await open('sangue');
  expect(screen.getByTestId('battle-name-0').props.value).toBe('Lince');
  expect(screen.getByTestId('battle-name-1').props.value).toBe('MC 2');
  await fireEvent.press(screen.getByLabelText('30 s'));
  await fireEvent.press(screen.getByTestId('battle-start'));
  // `toMatchObject` compares only the keys listed; `rounds: 2` and `beat: null` are defaults that
  // this test never touched.
  expect(openedWith()).toMatchObject({ format: 'sangue', names: ['Lince', 'MC 2'], entrySeconds: 30, rounds: 2, beat: null });
});

test('bate-volta needs a beat with a tempo, and says so', async () => {
  // The first track has neither `bpm` nor `firstBeatMs`, so it can be chosen but gives no grid;
  // the second has both.
  mockTracks.list = [
    { id: 'a', title: 'Sem Tempo', audioUrl: 'https://beats.example/a.mp3' },
    { id: 'b', title: 'Com Tempo', audioUrl: 'https://beats.example/b.mp3', bpm: 92, firstBeatMs: 54 },
  ];
  await open('bate-volta');
  expect(screen.getByTestId('battle-setup-problem')).toHaveTextContent('O bate-volta conta compassos: escolha um beat com tempo.');

  await fireEvent.press(screen.getByTestId('battle-choose-beat'));
  await fireEvent.press(screen.getByTestId('beat-select-a'));
  expect(screen.getByTestId('battle-beat-tempo')).toHaveTextContent('Sem tempo marcado');
  expect(screen.getByTestId('battle-setup-problem')).toHaveTextContent(
    'Este beat não tem tempo marcado. O bate-volta precisa de um beat com tempo.',
  );
  await fireEvent.press(screen.getByTestId('battle-start'));
  // The battle route was never opened, so the press on the start button did nothing while the
  // problem stood.
  expect(screen.queryByTestId('opened-with')).toBeNull();

  await fireEvent.press(screen.getByTestId('battle-choose-beat'));
  await fireEvent.press(screen.getByTestId('beat-select-b'));
  expect(screen.getByTestId('battle-beat-tempo')).toHaveTextContent('92 BPM');
  expect(screen.queryByTestId('battle-setup-problem')).toBeNull();
  await fireEvent.press(screen.getByLabelText('8x8'));
  await fireEvent.press(screen.getByTestId('battle-start'));
  // "Com Tempo" arrives in lower case, and the track's 92 and 54 arrive together as the beat's
  // `grid`.
  expect(openedWith()).toMatchObject({
    format: 'bate-volta',
    bars: 8,
    beat: { title: 'com tempo', audioUrl: 'https://beats.example/b.mp3', grid: { bpm: 92, firstBeatMs: 54 } },
  });
});

test('contra o app hides the second name and plays it as the app', async () => {
  await open('tematica');
  await fireEvent(screen.getByTestId('battle-against-app'), 'valueChange', true);
  expect(screen.queryByTestId('battle-name-1')).toBeNull();
  await fireEvent.changeText(screen.getByTestId('battle-name-0'), 'Brisa');
  await fireEvent.press(screen.getByTestId('battle-start'));
  // Only the field is hidden: the second name stays in the settings as "MC 2".
  expect(openedWith()).toMatchObject({ format: 'tematica', againstApp: true, names: ['Brisa', 'MC 2'] });
});
