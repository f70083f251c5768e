/*
 * Checks the beat that plays beside a training: how it is chosen in the picker, how the bar shows
 * it, and that the training's own start and stop leave it alone. Each test renders the full screen
 * over a stored catalogue of two beats and drives a fake player, whose emit plays the part of the
 * device reporting its state. The play or stop glyph in the bar tells which state the control has
 * taken in. What appears late is awaited with findBy queries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { registerTrainingSession, registerWordTrained } from '../../../storage/stats';
import { TrainingMode } from '..';

jest.mock('../../../storage/stats', () => ({
  registerTrainingSession: jest.fn(),
  registerWordTrained: jest.fn(),
}));
// The catalogue is stored fresh, so nothing is fetched; this address would refuse if it were.
jest.mock('../../../catalogue/endpoints', () => ({ TRACKS_ENDPOINT: 'http://127.0.0.1:1/api/tracks' }));
jest.mock('../../../catalogue/audioCache', () => ({
  getCachedAudioUri: (source: string) => Promise.resolve(source),
  isAudioCached: () => Promise.resolve(false),
}));

const LONG_TITLE = 'Um Beat Com Um Nome Tão Comprido Que Não Cabe Na Barra De Jeito Nenhum';
const beats = [
  { id: 'a', title: 'Noite Fria', audioUrl: 'https://beats.example/a.mp3' },
  { id: 'b', title: LONG_TITLE, audioUrl: 'https://beats.example/b.mp3' },
];

/**
 * One item is enough, since no test here looks at which prompt is drawn.
 */
function Mode() {
  return <TrainingMode title="Treinar com Letras" total="4 Letras" countdownTitle="próxima letra em" items={['Alfa']} />;
}

beforeEach(async () => {
  // Emptied for each test because barPlayer takes the last entry, which could otherwise be a
  // player left by an earlier screen.
  FakeAudioPlayer.created = [];
  jest.mocked(registerTrainingSession).mockResolvedValue({
    trainingsCompleted: 1,
    wordsTrained: 0,
    streakDays: 1,
    totalPoints: 2,
  });
  jest.mocked(registerWordTrained).mockResolvedValue({
    trainingsCompleted: 1,
    wordsTrained: 1,
    streakDays: 1,
    totalPoints: 3,
  });
  // Has to come first: it would wipe the three catalogue keys written below.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@zunvera:tracks', JSON.stringify(beats));
  await AsyncStorage.setItem('@zunvera:track-ids', '["a","b"]');
  await AsyncStorage.setItem('@zunvera:tracks-fetched-at', String(Date.now()));
});
afterEach(() => jest.restoreAllMocks());

const press = async (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Gives null where getByTestId would throw, so a test can also assert that there is no bar.
 */
const bar = () => screen.queryByTestId('training-beat-bar');
/**
 * Right only while the bar's player is the newest. Opening the picker again can add players after
 * it, so tests that do so keep a reference from before.
 */
const barPlayer = () => FakeAudioPlayer.created[FakeAudioPlayer.created.length - 1];

async function pick(id: string) {
  await press('training-beat-button');
  await fireEvent.press(await screen.findByTestId(`beat-select-${id}`));
}

/**
 * The search stays inside the bar, as a picker row can have a control of its own. The press asks
 * for playback, and the emitted status then tells the screen that it has begun.
 */
async function playBarBeat() {
  await fireEvent.press(within(screen.getByTestId('training-beat-bar')).getByTestId('beat-control'));
  await act(() => barPlayer().emit({ isLoaded: true, playing: true }));
}

describe('the beat accompaniment of a training', () => {
  test('a new screen has the beat button and no bar, while stopped and while running', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    expect(screen.getByTestId('training-beat-button')).toBeOnTheScreen();
    expect(bar()).toBeNull();
    await press('training-play');
    expect(await screen.findByTestId('training-stop')).toBeOnTheScreen();
    expect(screen.getByTestId('training-beat-button')).toBeOnTheScreen();
  });

  test('picking a beat closes the picker and shows its title in lower case with a stopped control', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await pick('a');
    expect(screen.queryByTestId('modal-music')).toBeNull();
    expect(within(bar()!).getByText('noite fria')).toBeOnTheScreen();
    // The option lets the query find the glyph even where it is hidden from screen readers.
    expect(within(bar()!).getByTestId('beat-glyph-play', { includeHiddenElements: true })).toBeOnTheScreen();
    // Choosing a beat does not start it; that takes a press on the bar's control.
    expect(barPlayer().play).not.toHaveBeenCalled();
  });

  test('a long title is cut on one line', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await pick('b');
    // The props are checked because no real text layout takes place in a test.
    expect(screen.getByTestId('training-beat-title').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  // Two cases: with nothing chosen before, closing leaves no bar; with "a" chosen before, its
  // title stays.
  test('closing the picker without a choice keeps the earlier choice', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await press('training-beat-button');
    await press('modal-music-close');
    expect(bar()).toBeNull();

    await pick('a');
    await press('training-beat-button');
    await press('modal-music-close');
    expect(within(bar()!).getByText('noite fria')).toBeOnTheScreen();
  });

  test('picking another beat ends the playing one and shows the new one stopped', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await pick('a');
    await playBarBeat();
    // Kept now, because after the next pick barPlayer() returns a different player.
    const first = barPlayer();

    await pick('b');
    // The old player is removed and not merely paused, so it cannot sound under the new beat.
    expect(first.remove).toHaveBeenCalled();
    expect(barPlayer()).not.toBe(first);
    expect(within(bar()!).getByTestId('beat-glyph-play', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('picking the beat that plays keeps it playing', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await pick('a');
    await playBarBeat();
    const player = barPlayer();
    // Forgets earlier pauses, so the check below covers only the second pick of the same beat.
    player.pause.mockClear();

    // The picker's own row of that beat is a control of its own, made after the bar's.
    await pick('a');
    expect(player.remove).not.toHaveBeenCalled();
    expect(player.pause).not.toHaveBeenCalled();
    expect(within(bar()!).getByTestId('beat-glyph-stop', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('starting and stopping the training leave the beat playing', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await pick('a');
    await playBarBeat();
    const player = barPlayer();
    // From here on, one assertion covers start, stop and skip together: a pause caused by any of
    // the three would fail it.
    player.pause.mockClear();

    await press('training-play');
    await screen.findByTestId('training-stop');
    await press('training-stop');
    // Pressed with the run already stopped, so skipping is tried outside a run.
    await press('training-skip');
    expect(player.pause).not.toHaveBeenCalled();
    expect(within(bar()!).getByTestId('beat-glyph-stop', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
