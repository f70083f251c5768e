/*
 * Plays one start of the app after a recording was cut off, and checks that the recovered take is
 * announced once and kept in the list. The setup leaves an audio file and a progress record, the
 * Home and Takes screens are opened from a plain first screen, and the outcome is read from the
 * screen, the mocked announcer and the stored takes. Both tests share the storage, the module
 * state and the announcer's call count, so the second holds only after the first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { useNavigation } from '@react-navigation/native';
import { Button, Text, View } from 'react-native';

import { renderWithNavigation } from '../../../jest/renderWithNavigation';
import { announcePolitely } from '../../platform/announcer';
import * as takeAudio from '../../platform/takeAudio';
import { getTakes } from '../../storage/takes';
import { Home } from '../Home';
import { Takes } from '../Takes';

// The beat holder is stood in for, one object as the real one keeps: the home's catalogue is not
// what this file checks.
const mockBeats = { tracks: [], isLoading: false, savedNote: '', refreshTracks: () => Promise.resolve() };
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock". The object is read when the hook is called, by which time it has been
// set.
jest.mock('../../hooks/useBeatTracks', () => ({ useBeatTracks: () => mockBeats }));
jest.mock('../../platform/announcer', () => ({ announcePolitely: jest.fn() }));

const RECOVERED = 'Recuperamos uma gravação interrompida: Temas (0:12).';

/** What a crash 12 s into a take of "Temas" leaves: the recorder's file and its journal's record. */
async function leaveACutShortTake(): Promise<void> {
  const file = new File(Paths.cache, 'recording-crashed.m4a');
  file.create({ overwrite: true });
  file.write('aac-so-far');
  // The last save lies 12 s after the start and agrees with heardMs, which is where 0:12 in the
  // notice and 12_000 in the stored take come from.
  await takeAudio.saveProgress('take-crashed-000001', {
    startedAt: '2026-03-01T10:00:00.000Z',
    mode: { route: 'themes', title: 'Temas' },
    beat: null,
    prompts: [{ text: 'mar', offsetMs: 0 }],
    mimeType: 'audio/mp4',
    fileUri: file.uri,
    keptAtMs: Date.parse('2026-03-01T10:00:12.000Z'),
    heardMs: 12_000,
  });
}

function Opener() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>abridor</Text>
      <Button title="abrir início" onPress={() => navigation.navigate('home' as never)} />
      <Button title="abrir gravações" onPress={() => navigation.navigate('takes' as never)} />
    </View>
  );
}

// Cleared once and not before each test, because the second test needs the take that the first one
// recovered.
beforeAll(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// One start of the app, told in order: the recovery runs once, so each step follows the last.
describe('a take cut short, at the next start', () => {
  test('the home says it was recovered, once, and the take is in the list', async () => {
    await leaveACutShortTake();
    await renderWithNavigation([
      { name: 'opener', component: Opener },
      { name: 'home', component: Home },
      { name: 'takes', component: Takes },
    ]);
    await fireEvent.press(screen.getByText('abrir início'));
    // The recovery is asynchronous, so the text is waited for and not read at once.
    expect(await screen.findByText(RECOVERED)).toBeTruthy();
    expect(announcePolitely).toHaveBeenCalledWith(RECOVERED);
    expect(await getTakes()).toEqual([expect.objectContaining({ id: 'take-crashed-000001', durationMs: 12_000 })]);

    await fireEvent.press(screen.getByRole('button', { name: 'Fechar aviso' }));
    expect(screen.queryByTestId('recovery-notice')).toBeNull();
  });

  test('told on the home, the takes list shows the take and not the notice again', async () => {
    await renderWithNavigation([
      { name: 'opener', component: Opener },
      { name: 'takes', component: Takes },
    ]);
    await fireEvent.press(screen.getByText('abrir gravações'));
    // The take is waited for first: before the list has loaded, the check for a missing notice
    // would pass without proving anything.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Abrir gravação Temas, / })).toBeTruthy());
    expect(screen.queryByTestId('recovery-notice')).toBeNull();
    // The one call is the first test's; a second announcement here would make it two.
    expect(announcePolitely).toHaveBeenCalledTimes(1);
  });
});
