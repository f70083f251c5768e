/*
 * Runs the training screen with recording switched on and checks what is left behind: the kept
 * takes, the audio files, the journal of a recording under way, and the alert shown. The recorder
 * is a fake steered through `control`, while takes, journals and files go through the app's own
 * storage code. A test sets up a failure on `control` or on a mock, opens the screen with
 * `openMode`, turns the toggle on, presses play and moves the fake clock. Storage and files
 * outlive a test, so `beforeEach` empties them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { Text } from 'react-native';

import { type FakeRecorderControl, resetFakeRecorder } from '../../../../jest/fakeRecorder';
import { launcherTo, renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { advance, press } from '../../../../jest/screenActions';
import { showAlert } from '../../../platform/dialogs';
import * as takeAudio from '../../../platform/takeAudio';
import { TAKE_ALERT_TITLE, TAKE_MESSAGES } from '../../../hooks/useTakeRecording';
import type { TrainingStats } from '../../../storage/stats';
import { getTakes } from '../../../storage/takes';
import { readTakeInProgress } from '../../../takes/takeJournal';
import { TrainingMode } from '..';

// The recorder is replaced at the app's wrapper (jest/fakeRecorder.ts).
// The beat picker is made with the screen here (its making after the first frame is tested on its
// own): made later, the log of its list's refresh would take a draw that a test set up in turn.
jest.mock('../../../hooks/useAfterFirstFrame', () => ({ useAfterFirstFrame: () => true }));
// The factory loads the fake itself, because jest.mock is hoisted above the imports and cannot use
// what they bring in.
jest.mock('../../../platform/recorder', () =>
  jest.requireActual<typeof import('../../../../jest/fakeRecorder')>('../../../../jest/fakeRecorder').makeFakeRecorderModule('rec'),
);

jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn(), confirmDialog: jest.fn() }));

// Both counts succeed at once here, so that play goes straight on to the run and its recording.
jest.mock('../../../storage/stats', () => ({
  registerTrainingSession: jest.fn(() => Promise.resolve(COUNTED)),
  registerWordTrained: jest.fn(() => Promise.resolve(COUNTED)),
}));

const COUNTED: TrainingStats = { trainingsCompleted: 1, wordsTrained: 1, streakDays: 1, totalPoints: 3 };
const ITEMS = ['Alfa', 'Beta', 'Gama', 'Delta'];

/**
 * The same object the mocked recorder module uses, so what a test sets on it governs the recorder
 * that the screen starts.
 */
const { control } = jest.requireMock<{ control: FakeRecorderControl }>('../../../platform/recorder');
const alerts = jest.mocked(showAlert);

/**
 * Passes no `recordAs`, yet the journal test expects the route 'themes', which is the name
 * `openMode` registers this screen under. It gives no interval either, so prompts come every 15
 * seconds.
 */
function Mode() {
  return <TrainingMode title="Temas" total="4 temas" countdownTitle="próximo tema em" items={ITEMS} />;
}

const LAUNCHER = launcherTo('themes', 'open-mode');

/**
 * Gives the 'takePlayer' route, where the button for a saved take leads, something to draw.
 */
function PlayerStandIn() {
  return <Text testID="player-stand-in">player</Text>;
}

async function openMode() {
  await renderWithNavigation([
    LAUNCHER,
    { name: 'themes', component: Mode },
    { name: 'takePlayer', component: PlayerStandIn },
  ]);
  await press('open-mode');
  // The stored toggle is read after the first draw.
  await act(async () => undefined);
}

const toggle = () => screen.getByTestId('record-toggle');
/** The toggle keeps its one name, and says whether it is on by its checked state. */
function expectToggle(on: boolean) {
  // Finding the switch by role, name and checked state, then comparing it with the test id's
  // element, proves that both lookups reach the same control.
  expect(screen.getByRole('switch', { name: 'Gravar treino', checked: on })).toBe(toggle());
}
const rec = () => screen.queryByTestId('rec-indicator');
const takesFolder = () => new Directory(Paths.document, 'takes');
/**
 * A folder that was not created counts as zero files, so tests that keep nothing can ask too.
 */
const keptFiles = () => (takesFolder().exists ? takesFolder().list().length : 0);
const progressFolder = () => new Directory(Paths.document, 'takes-in-progress');
/** The records of the recordings under way, as a crash would leave them. */
const journals = async () => (await takeAudio.listLeftovers()).map(({ record }) => readTakeInProgress(record));

beforeEach(async () => {
  // Fixes the start time that the journal test compares with `startedAt`; the date moves on only
  // as a test advances the timers.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
  await AsyncStorage.clear();
  if (takesFolder().exists) takesFolder().delete();
  if (progressFolder().exists) progressFolder().delete();
  // Tests set fields such as `granted`, `bytes` and `stopError` on the shared control and do not
  // put them back; they rely on this reset.
  resetFakeRecorder(control);
  alerts.mockClear();
  // One test asserts that the microphone was not asked for, so requests from earlier tests must be
  // forgotten.
  jest.mocked(jest.requireMock('../../../platform/recorder').requestMicrophoneAccess).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Makes the draws repeatable. The tests here look at how many prompts a take holds and when they
  // came, not at which words they were.
  jest.spyOn(Math, 'random').mockReturnValue(0.3);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the record toggle', () => {
  test('starts off, turns on with its hint, and is remembered on the next visit', async () => {
    await openMode();
    expectToggle(false);
    expect(screen.getByTestId('record-glyph-mic-off', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('record-hint')).toBeNull();

    await press('record-toggle');
    expectToggle(true);
    expect(screen.getByTestId('record-glyph-mic', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Use fones de ouvido para gravar sem o beat vazar.')).toBeTruthy();

    // Going back takes the screen away, so on the second visit the on state can only come from
    // storage, which is read after the first draw.
    await press('header-back');
    await press('open-mode');
    await act(async () => undefined);
    expectToggle(true);
  });

  test('the dismissed hint stays away', async () => {
    await openMode();
    await press('record-toggle');
    await press('record-hint-close');
    expect(screen.queryByTestId('record-hint')).toBeNull();

    await press('header-back');
    await press('open-mode');
    await act(async () => undefined);
    // The toggle is remembered as on at this point, so the hint is absent because it was dismissed
    // and not because recording is off.
    expect(screen.queryByTestId('record-hint')).toBeNull();
  });

});

describe('a recorded run', () => {
  test('a skip tap between runs is not part of the take', async () => {
    await openMode();
    await press('record-toggle');
    await press('training-skip');
    await press('training-play');
    await advance(5_000);
    await press('training-stop');
    // Five seconds hold just the opening draw of the run; the prompt drawn by the skip would make
    // it two.
    expect((await getTakes())[0].prompts).toHaveLength(1);
  });

  test('leaving while the microphone is asked for starts no recording', async () => {
    const recorderMock = jest.requireMock('../../../platform/recorder');
    let answer: (granted: boolean) => void = () => {};
    // Holds the permission request open, so that the screen can be left before the answer arrives.
    jest.mocked(recorderMock.requestMicrophoneAccess).mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    await openMode();
    await press('record-toggle');
    await press('training-play');
    await press('header-back');

    // The answer is yes on purpose: what prevents the recording is the departure, not a refusal.
    await act(async () => answer(true));
    await advance(10_000);
    expect(control.starts).toBe(0);
    expect(await getTakes()).toEqual([]);
  });

  test('while it records, its journal names the file and the prompts so far; once the take is kept, it goes', async () => {
    await openMode();
    await press('record-toggle');
    await press('training-play');
    // Sixteen seconds cover the draws at 0 and at 15 seconds, which gives the two prompt offsets 0
    // and 15,000 checked below.
    await advance(16_000);

    const [record] = await journals();
    expect(record).toEqual(
      expect.objectContaining({
        startedAt: '2026-03-01T10:00:00.000Z',
        mode: expect.objectContaining({ route: 'themes' }),
        fileUri: control.files[0],
        mimeType: 'audio/mp4',
        prompts: [expect.objectContaining({ offsetMs: 0 }), expect.objectContaining({ offsetMs: 15_000 })],
      }),
    );
    // A lower bound and not the exact 16 seconds, so the journal may lag a little behind the
    // recording.
    expect(record?.heardMs).toBeGreaterThanOrEqual(14_000);

    await press('training-stop');
    expect(await getTakes()).toHaveLength(1);
    expect(await journals()).toEqual([]);
  });

  test('leaving while the recorder starts drops the take without a word, and its journal with it', async () => {
    const recorderMock = jest.requireMock('../../../platform/recorder');
    let ready: () => void = () => {};
    // Stalls the start after permission was given, one step later than the test that leaves during
    // the permission request.
    jest.mocked(recorderMock.setRecordingAudioMode).mockImplementationOnce(() => new Promise<void>((resolve) => (ready = resolve)));
    await openMode();
    await press('record-toggle');
    await press('training-play');
    await press('header-back');

    await act(async () => ready());
    await advance(1_000);
    // Here the recorder does start once, unlike when the screen is left during the permission
    // request, so there is a take and a journal to drop.
    expect(control.starts).toBe(1);
    expect(await getTakes()).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
    expect(await journals()).toEqual([]);
  });

  test('a take under two seconds is dropped, and says so', async () => {
    await openMode();
    await press('record-toggle');
    await press('training-play');
    // Half a second below the limit of two seconds that the message names.
    await advance(1_500);
    await press('training-stop');

    expect(await getTakes()).toEqual([]);
    expect(keptFiles()).toBe(0);
    // The recorder's own file must go as well, not just the copy that would have landed in the
    // takes folder.
    expect(new File(control.files[0]).exists).toBe(false);
    expect(alerts).toHaveBeenCalledWith(TAKE_ALERT_TITLE, 'Gravação muito curta (menos de 2 s): descartada.');
    expect(screen.queryByTestId('training-open-take')).toBeNull();
    expect(await journals()).toEqual([]);
  });

  // A browser's recorder stopped at once may hand over no audio at all: never silence.
  test.each([
    ['at once, it is a take too short', 300, 'Gravação muito curta (menos de 2 s): descartada.'],
    ['after a while, the recorder failed', 5_000, 'A gravação parou com um erro. O treino segue, mas este take não foi gravado.'],
  ])('a recorder that hands over nothing, stopped %s', async (_case, afterMs, message) => {
    // The same empty result is judged by its length: 300 ms is under two seconds and reads as too
    // short, while 5 seconds without audio can only be a failure.
    control.handsOverNothing = true;
    await openMode();
    await press('record-toggle');
    await press('training-play');
    await advance(afterMs);
    await press('training-stop');

    expect(alerts).toHaveBeenCalledWith(TAKE_ALERT_TITLE, message);
    expect(await getTakes()).toEqual([]);
    expect(await journals()).toEqual([]);
  });
});

describe('when recording cannot go on', () => {
  // The message and the unrecorded run are checked with the battle's in src/screens/__tests__/recordedRuns.test.tsx.
  test('a denied microphone says so in its own words, and the toggle stays on for the next run', async () => {
    control.granted = false;
    await openMode();
    await press('record-toggle');
    await press('training-play');

    expect(alerts).toHaveBeenCalledWith(TAKE_ALERT_TITLE, 'Sem acesso ao microfone. Permita nas configurações para gravar.');
    // The toggle is drawn only while stopped, so the unrecorded run has to end before its state
    // can be read.
    await press('training-stop');
    expectToggle(true);
    expect(await getTakes()).toEqual([]);
  });

  test('not enough room before the start: the message and no recording', async () => {
    // Reports 1,048,576 free bytes, too few to start a take.
    jest.spyOn(takeAudio, 'freeBytes').mockResolvedValue(1024 * 1024);
    const { requestMicrophoneAccess } = jest.requireMock('../../../platform/recorder');
    await openMode();
    await press('record-toggle');
    await press('training-play');

    expect(alerts).toHaveBeenCalledWith(TAKE_ALERT_TITLE, TAKE_MESSAGES.noSpace);
    // Room is checked before the microphone, so the user is not asked for access to a recording
    // that cannot be made. The run starts all the same.
    expect(requestMicrophoneAccess).not.toHaveBeenCalled();
    expect(screen.getByTestId('training-stop')).toBeTruthy();
    expect(rec()).toBeNull();
  });

  // The outcome depends on the error and on the bytes written: the same full-storage error keeps
  // one take with 'aac' in the file and none with an empty file, while a device error drops the
  // take even though bytes were written.
  test.each([
    ['an error of the recorder drops the take', 'audio device lost', 'aac', TAKE_MESSAGES.stoppedWithError, 0],
    ['a full storage keeps what was written when it plays', 'No space left on device', 'aac', TAKE_MESSAGES.filledKept, 1],
    ['a full storage with nothing written drops the take', 'No space left on device', '', TAKE_MESSAGES.filledLost, 0],
  ])('mid-take, %s', async (_case, error, bytes, message, kept) => {
    control.bytes = bytes;
    await openMode();
    await press('record-toggle');
    await press('training-play');
    await advance(20_000);

    // Calls the handler registered by the recording under way, as a recorder failing by itself
    // would, with no press of stop.
    await act(async () => control.onError?.(error));
    expect(rec()).toBeNull();
    expect(alerts).toHaveBeenCalledWith(TAKE_ALERT_TITLE, message);
    expect(await getTakes()).toHaveLength(kept);
    // The same number is expected for listed takes and for files, so a dropped take leaves no
    // orphan audio and a kept one has its file.
    expect(keptFiles()).toBe(kept);
    expect(await journals()).toEqual([]);
    // The run itself goes on.
    expect(screen.getByTestId('training-stop')).toBeTruthy();
  });

  test('a recorder that cannot finish the file: the message, and what it wrote left for the next start', async () => {
    control.stopError = new Error('encoder failed');
    await openMode();
    await press('record-toggle');
    await press('training-play');
    await advance(20_000);
    await press('training-stop');

    expect(alerts).toHaveBeenCalledWith(TAKE_ALERT_TITLE, TAKE_MESSAGES.stoppedWithError);
    expect(await getTakes()).toEqual([]);
    // Unlike the other failures, the journal stays and still names the file, because that record
    // is how the audio can be found again at the next start.
    expect(await journals()).toEqual([expect.objectContaining({ fileUri: control.files[0] })]);
  });
});
