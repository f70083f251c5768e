/*
 * Runs the whole training screen on a fake audio player and fake timers to check what moves the
 * prompts: the bars of the chosen beat, or a 15 s timer. Calls of registerWordTrained measure the
 * prompts, one at the start of a run and one per change. Tests place the player at a position by
 * hand and then advance the clock, so the beat's time and the wall's time can be told apart. The
 * catalogue and any stored sync preference go into AsyncStorage before the screen is rendered.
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
jest.mock('../../../catalogue/endpoints', () => ({ TRACKS_ENDPOINT: 'http://127.0.0.1:1/api/tracks' }));
jest.mock('../../../catalogue/audioCache', () => ({
  // Gives the remote address back unchanged, so the source handed to the player can be compared
  // with the audioUrl in beats.
  getCachedAudioUri: (source: string) => Promise.resolve(source),
  isAudioCached: () => Promise.resolve(false),
}));

/**
 * Just a well-formed result for the two mocked functions; no assertion reads these totals.
 */
const COUNTED = { trainingsCompleted: 1, wordsTrained: 1, streakDays: 1, totalPoints: 3 };
// 120 BPM with the first downbeat at 500 ms: downbeats at 0.5, 2.5, 4.5, ... s.
const beats = [
  { id: 'tempo', title: 'Com Tempo', audioUrl: 'https://beats.example/t.mp3', bpm: 120, firstBeatMs: 500 },
  { id: 'plain', title: 'Sem Tempo', audioUrl: 'https://beats.example/p.mp3' },
];
const ITEMS = ['Alfa', 'Beta', 'Gama', 'Delta', 'Épsilon', 'Zeta', 'Eta', 'Teta'];

function Mode() {
  return <TrainingMode title="Treinar com Letras" total="8 Letras" countdownTitle="próxima letra em" items={ITEMS} />;
}

const press = async (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Takes the last player created, and looks it up afresh at each call, since picking another beat
 * can bring a new player.
 */
const barPlayer = () => FakeAudioPlayer.created[FakeAudioPlayer.created.length - 1];
/**
 * Trimmed, so that padding around the value does not matter. The cast holds only while the value
 * is rendered as a single string child.
 */
const countdown = () => (screen.getByTestId('countdown-value').props.children as string).trim();

async function pick(id: string) {
  await press('training-beat-button');
  await fireEvent.press(await screen.findByTestId(`beat-select-${id}`));
}

/**
 * Moves the beat to a position and lets 100 ms pass, enough for the screen to notice it. The
 * position is set on the player directly, not sent through emit.
 */
async function at(seconds: number) {
  barPlayer().currentTime = seconds;
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  FakeAudioPlayer.created = [];
  // The reset drops the calls of the previous test, which the exact counts below rely on. It drops
  // the implementation too, so the resolved value has to be set again.
  jest.mocked(registerTrainingSession).mockReset().mockResolvedValue(COUNTED);
  jest.mocked(registerWordTrained).mockReset().mockResolvedValue(COUNTED);
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@zunvera:tracks', JSON.stringify(beats));
  await AsyncStorage.setItem('@zunvera:track-ids', '["tempo","plain"]');
  // Read after the timers are faked, so that this stamp and the screen's own reading of the time
  // come from one clock and the list counts as just fetched.
  await AsyncStorage.setItem('@zunvera:tracks-fetched-at', String(Date.now()));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Plays a run and checks that its prompts change on the 15 s timer, not on the bar. */
async function expectSecondsTimer(): Promise<void> {
  await press('training-play');
  await screen.findByTestId('training-stop');
  // A bare number of seconds; a run led by bars would show "compassos" here.
  expect(countdown()).toBe('15');
  await act(async () => {
    jest.advanceTimersByTime(15_000);
  });
  // One call for the prompt drawn at the start and one for the change after 15 s.
  expect(registerWordTrained).toHaveBeenCalledTimes(2);
}

describe('prompts in time with the beat', () => {
  test('a beat without a tempo offers no switch, and a beat with one does', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    expect(screen.queryByTestId('beat-sync-switch')).toBeNull();
    await pick('plain');
    // A beat is chosen now, so the missing switch is down to its missing bpm and not to the lack
    // of a beat.
    expect(screen.queryByTestId('beat-sync-switch')).toBeNull();
    await pick('tempo');
    expect(screen.getByTestId('beat-sync-switch').props.value).toBe(false);
  });

  // A bar lasts 2 s in this beat, so four bars counted from 0.5 s end at 8.5 s. Nothing is stored
  // beforehand, which makes 4 the starting number of bars per prompt.
  test('switched on, prompts change on every 4th downbeat of the player position, and count bars down', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await pick('tempo');
    await fireEvent(screen.getByTestId('beat-sync-switch'), 'valueChange', true);
    await act(async () => barPlayer().emit({ isLoaded: true, playing: true }));

    await press('training-play');
    await screen.findByTestId('training-stop');
    // The first prompt is drawn as soon as the run starts, before any downbeat.
    expect(registerWordTrained).toHaveBeenCalledTimes(1);
    expect(countdown()).toBe('4 compassos');

    // Wall time alone changes nothing: the beat has not moved.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(registerWordTrained).toHaveBeenCalledTimes(1);

    await at(0.5); // the first downbeat: four bars from here
    expect(countdown()).toBe('4 compassos');
    await at(2.5);
    expect(countdown()).toBe('3 compassos');
    // The downbeat at 4.5 s was jumped over and still counts: 2.5, 4.5 and 6.5 s leave 4 - 3 = 1
    // bar, written in the singular.
    await at(6.5);
    expect(countdown()).toBe('1 compasso');
    // 10 ms before the downbeat nothing may change yet; at 8.5 s the fourth bar is over, a prompt
    // is drawn and the count starts again at 4.
    await at(8.49);
    expect(registerWordTrained).toHaveBeenCalledTimes(1);
    await at(8.5);
    expect(registerWordTrained).toHaveBeenCalledTimes(2);
    expect(countdown()).toBe('4 compassos');

    // A seek back to the start counts no bar twice and takes none back.
    await at(0);
    await at(0.5);
    // The jump back and the downbeat at 0.5 s together cost one bar, from 4 to 3, and draw no
    // prompt.
    expect(countdown()).toBe('3 compassos');
    expect(registerWordTrained).toHaveBeenCalledTimes(2);

    // Every 2 bars, remembered for the next screen; the choices are one named radio group.
    const group = screen.getByTestId('beat-sync-bars');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    expect(group).toHaveProp('accessibilityLabel', 'Compassos por prompt');
    await fireEvent.press(within(group).getByLabelText('A cada 2 compassos'));
    expect(JSON.parse((await AsyncStorage.getItem('@zunvera:beat-sync')) ?? 'null')).toEqual({
      enabled: true,
      barsPerPrompt: 2,
    });
  });

  test("the beat loops on its whole bars while the run lasts: prompts go on changing on the bar after the loop", async () => {
    await AsyncStorage.setItem('@zunvera:beat-sync', JSON.stringify({ enabled: true, barsPerPrompt: 2 }));
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await pick('tempo');
    // The file: 4 whole bars from 0.5 s to 8.5 s, then a tail. It loops from 8.5 s back to 0.5 s.
    await fireEvent.press(screen.getByLabelText('Tocar Com Tempo'));
    // The loop's end follows from this duration: 10.2 - 0.5 = 9.7 s holds 4 whole bars of 2 s, and
    // 0.5 + 4 × 2 = 8.5 s.
    await act(async () => barPlayer().emit({ isLoaded: true, duration: 10.2 }));
    expect(barPlayer().replace).toHaveBeenCalledWith('https://beats.example/t.mp3');
    expect(barPlayer().play).toHaveBeenCalled();
    // The player's own loop would play the 1.7 s tail after 8.5 s as well and put the bars out of
    // step, so it has to stay off.
    expect(barPlayer().loop).toBe(false);
    await press('training-play');
    await screen.findByTestId('training-stop');
    // Unlike at, this sends the position through emit together with the playing state.
    const played = async (seconds: number) => {
      await act(async () => barPlayer().emit({ playing: true, currentTime: seconds }));
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    };
    await played(0.5);
    await played(4.5);
    // Still 50 ms short of the loop's end, but within one 100 ms step of it, and the seek is
    // already expected.
    await played(8.45);
    // One call at the start and one at 4.5 s, two bars after 0.5 s. The downbeat at 6.5 s has
    // since taken one of the next two bars.
    expect(registerWordTrained).toHaveBeenCalledTimes(2);
    expect(countdown()).toBe('1 compasso');
    // The seek back to the first downbeat is the loop: the bar it starts is counted.
    expect(barPlayer().seekTo).toHaveBeenLastCalledWith(0.5);
    await played(0.5);
    expect(registerWordTrained).toHaveBeenCalledTimes(3);
    expect(countdown()).toBe('2 compassos');
    await played(4.5);
    expect(registerWordTrained).toHaveBeenCalledTimes(4);
    expect(screen.queryByTestId('beat-sync-note')).toBeNull();
  });

  test('a stop of the looping beat rewinds it: the next play is the first play again', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await pick('tempo');
    await fireEvent.press(screen.getByLabelText('Tocar Com Tempo'));
    await act(async () => barPlayer().emit({ isLoaded: true, duration: 10.2 }));
    await act(async () => barPlayer().emit({ playing: true, currentTime: 3 }));
    await fireEvent.press(screen.getByLabelText('Parar Com Tempo'));
    expect(barPlayer().pause).toHaveBeenCalled();
    // Back to the start of the file, not to 0.5 s where the loop begins, so the next play has the
    // lead-in again.
    expect(barPlayer().seekTo).toHaveBeenLastCalledWith(0);
    await act(async () => barPlayer().emit({ playing: false, currentTime: 0 }));
    // Forgets the first play, so that the single call expected below belongs to the second press.
    barPlayer().play.mockClear();
    await fireEvent.press(screen.getByLabelText('Tocar Com Tempo'));
    expect(barPlayer().play).toHaveBeenCalledTimes(1);
  });

  test.each<[string, string, string]>([
    ['a beat without a tempo', 'plain', 'Este beat não tem tempo marcado: os prompts mudam a cada 15 s.'],
    ['a beat that cannot be followed', 'tempo', 'Não foi possível seguir os compassos deste beat: os prompts mudam a cada 15 s.'],
  ])('%s leaves the prompts to the seconds, and says so', async (_name, id, note) => {
    await AsyncStorage.setItem('@zunvera:beat-sync', JSON.stringify({ enabled: true, barsPerPrompt: 4 }));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await pick(id);
    // This beat has a tempo, so the note may appear only after the player reports an error.
    if (id === 'tempo') {
      expect(screen.queryByTestId('beat-sync-note')).toBeNull();
      await fireEvent.press(screen.getByLabelText('Tocar Com Tempo'));
      await act(async () => barPlayer().emit({ error: 'decoder failed' }));
    }
    expect(screen.getByTestId('beat-sync-note')).toHaveTextContent(note);
    await expectSecondsTimer();
  });

  test('switched off, the seconds timer runs as before', async () => {
    await AsyncStorage.setItem('@zunvera:beat-sync', JSON.stringify({ enabled: false, barsPerPrompt: 4 }));
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await pick('tempo');
    await expectSecondsTimer();
  });

  test('a stored choice is read back when the screen opens', async () => {
    await AsyncStorage.setItem('@zunvera:beat-sync', JSON.stringify({ enabled: true, barsPerPrompt: 8 }));
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    // 8 differs from the starting value of 4, so finding it checked shows that it came from
    // storage.
    await pick('tempo');
    expect(screen.getByTestId('beat-sync-switch').props.value).toBe(true);
    expect(within(screen.getByTestId('beat-sync-row')).getByLabelText('A cada 8 compassos').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});
