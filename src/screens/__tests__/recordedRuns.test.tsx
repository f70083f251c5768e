/*
 * Runs one set of recording tests against both the training screen and the battle screen, each
 * described by an entry in HOSTS. A test opens the host from a launcher screen, switches the
 * record toggle, starts the run, moves fake time on and ends it through the host's own finish. It
 * then compares the stored takes and the files in the takes folder with what the host expects. The
 * screens are real; the recorder, dialogs, keep-awake, haptics and speech are replaced. Storage,
 * files and the fake recorder carry over between tests unless beforeEach resets them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { AppState, Text } from 'react-native';

import { sendAppToBackground } from '../../../jest/appState';
import { type FakeRecorderControl, resetFakeRecorder } from '../../../jest/fakeRecorder';
import { launcherTo, renderWithNavigation } from '../../../jest/renderWithNavigation';
import { advance, press } from '../../../jest/screenActions';
import { defaultSettings } from '../../data/battleSettings';
import { showAlert } from '../../platform/dialogs';
import { TAKE_ALERT_TITLE, TAKE_MESSAGES } from '../../hooks/useTakeRecording';
import { getTakes, type TakePrompt } from '../../storage/takes';
import { Battle } from '../Battle';
import { BattleResult } from '../BattleResult';
import { TrainingMode } from '../TrainingMode';

// What the training screen and the battle screen share in recording a take, checked on both.

// The recorder is replaced at the app's wrapper (jest/fakeRecorder.ts).
jest.mock('../../platform/recorder', () =>
  jest.requireActual<typeof import('../../../jest/fakeRecorder')>('../../../jest/fakeRecorder').makeFakeRecorderModule('rec'),
);
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), confirmDialog: jest.fn() }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../platform/haptics', () => ({ tapTurn: jest.fn() }));
jest.mock('../../platform/speech', () => ({
  hasPortugueseVoice: jest.fn(() => Promise.resolve(false)),
  speak: jest.fn(),
  stopSpeaking: jest.fn(),
}));

/**
 * requireMock returns the very module instance the screens import, so a change to control alters
 * how their recorder behaves.
 */
const { control, requestMicrophoneAccess } = jest.requireMock<{
  control: FakeRecorderControl;
  requestMicrophoneAccess: jest.Mock;
}>('../../platform/recorder');
const alerts = jest.mocked(showAlert);

/**
 * The expected draws depend on this order and on Math.random fixed at 0.3: 0.3 of four items falls
 * on index 1, Beta; without Beta, 0.3 of three falls on index 0, Alfa; without Alfa, index 0 is
 * Beta again.
 */
const ITEMS = ['Alfa', 'Beta', 'Gama', 'Delta'];

function Mode() {
  return <TrainingMode title="Temas" total="4 temas" countdownTitle="próximo tema em" items={ITEMS} />;
}

function PlayerStandIn() {
  return <Text testID="player-stand-in">player</Text>;
}

/** A screen that records a take: how to open it, run it and end it, and what its take holds. */
type Host = {
  name: string;
  /**
   * Must equal the name of the host's first screen, since the launcher navigates to it.
   */
  route: string;
  screens: { name: string; component: React.ComponentType; params?: object }[];
  startTestID: string;
  leaveTestID: string;
  openTakeTestID: string;
  /** Ends the run after `elapsedMs` as a user would; resolves with the take's length. */
  finish: (elapsedMs: number) => Promise<number>;
  /** The run has not stopped for a failed recording. */
  expectRunning: () => void;
  /**
   * The prompts hold for a run advanced by 42 s: a training changes at 15 s and 30 s, and going on
   * to 45 s would add a fourth mark.
   */
  take: { mode: { route: string; title: string }; prompts: TakePrompt[] };
};

const HOSTS: Host[] = [
  {
    name: 'a training run',
    route: 'themes',
    screens: [{ name: 'themes', component: Mode }],
    startTestID: 'training-play',
    leaveTestID: 'header-back',
    openTakeTestID: 'training-open-take',
    // A training has no end of its own, so its take is as long as the time already advanced.
    async finish(elapsedMs) {
      await press('training-stop');
      return elapsedMs;
    },
    expectRunning: () => expect(screen.getByTestId('training-stop')).toBeTruthy(),
    // The same draw every 15 s, never the same prompt twice in a row: "Beta", then "Alfa".
    take: {
      mode: { route: 'themes', title: 'Temas' },
      prompts: [
        { text: 'Beta', offsetMs: 0 },
        { text: 'Alfa', offsetMs: 15_000 },
        { text: 'Beta', offsetMs: 30_000 },
      ],
    },
  },
  {
    name: 'a battle',
    route: 'battle',
    screens: [
      { name: 'battle', component: Battle, params: { settings: { ...defaultSettings('sangue'), names: ['Lince', 'Brisa'], rounds: 1 } } },
      { name: 'battleResult', component: BattleResult },
    ],
    startTestID: 'battle-start-round',
    leaveTestID: 'battle-leave',
    openTakeTestID: 'battle-open-take',
    // The vote is part of the battle, and of its take: it comes 5 s after the round's 90 s. The
    // clock moves on in steps of 5 s, so that each change of turn is drawn when it comes.
    async finish(elapsedMs) {
      // From 42 s the first step is 3 s, to 45 s, then 5 s each up to 95 s. Adding one after the
      // floor makes a time already on a multiple of 5 s move on too, so the loop ends.
      for (let now = elapsedMs; now < 95_000; ) {
        const next = Math.min(95_000, (Math.floor(now / 5_000) + 1) * 5_000);
        await advance(next - now);
        now = next;
      }
      await press('battle-vote-0');
      expect(await screen.findByTestId('battle-winner')).toHaveTextContent('LINCE VENCEU');
      // Whatever time had passed before, the battle's take ends at the vote, so the argument does
      // not affect its length.
      return 95_000;
    },
    // Holds during the first turn alone: at 45 s the banner passes to BRISA, so call this before
    // advancing that far.
    expectRunning: () => expect(screen.getByTestId('battle-banner')).toHaveTextContent('VEZ DE LINCE'),
    take: {
      mode: { route: 'battle', title: 'Batalha: Sangue' },
      prompts: [
        { text: 'VEZ DE LINCE', offsetMs: 0 },
        { text: 'VEZ DE BRISA', offsetMs: 45_000 },
      ],
    },
  },
];

async function open(host: Host) {
  await renderWithNavigation([
    launcherTo(host.route, 'open-host'),
    ...host.screens,
    { name: 'takePlayer', component: PlayerStandIn },
  ]);
  await press('open-host');
  // The stored toggle is read once the screen is up.
  await act(async () => undefined);
}

const rec = () => screen.queryByTestId('rec-indicator');
const takesFolder = () => new Directory(Paths.document, 'takes');
/**
 * A missing folder counts as zero files, which is the state each test starts from.
 */
const keptFiles = () => (takesFolder().exists ? takesFolder().list().length : 0);

// The clock is fixed before anything renders because the take's startedAt is compared with this
// exact instant. The take list and the audio files live apart, so both are cleared.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
  await AsyncStorage.clear();
  if (takesFolder().exists) takesFolder().delete();
  resetFakeRecorder(control);
  alerts.mockClear();
  requestMicrophoneAccess.mockClear();
  // Under a half: the first typed MC wins "par ou ímpar"; a training draws "Beta" first.
  jest.spyOn(Math, 'random').mockReturnValue(0.3);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(HOSTS)('$name', (host) => {
  test('with the toggle off records nothing, asks for no microphone and offers no take', async () => {
    await open(host);
    await press(host.startTestID);
    // 20 s takes a training past its first prompt change, so a later prompt is also shown to start
    // no recording.
    await advance(20_000);
    expect(rec()).toBeNull();
    await host.finish(20_000);

    expect(requestMicrophoneAccess).not.toHaveBeenCalled();
    expect(await getTakes()).toEqual([]);
    expect(screen.queryByTestId(host.openTakeTestID)).toBeNull();
  });

  test('recorded, shows REC from the first second, keeps the take with its marks, and opens it', async () => {
    await open(host);
    await press('record-toggle');
    expect(screen.getByText('Use fones de ouvido para gravar sem o beat vazar.')).toBeTruthy();
    await press(host.startTestID);

    expect(rec()).toHaveTextContent('REC 0:00');
    await advance(42_000);
    expect(rec()).toHaveTextContent('REC 0:42');
    const durationMs = await host.finish(42_000);

    expect(rec()).toBeNull();
    const [take] = await getTakes();
    // toMatchObject still compares arrays by length, so an extra or missing prompt mark fails
    // here. The duration is 42 s for the training and 95 s for the battle.
    expect(take).toMatchObject({ ...host.take, beat: null, durationMs, startedAt: '2026-03-01T10:00:00.000Z' });
    expect(keptFiles()).toBe(1);
    expect(alerts).not.toHaveBeenCalled();

    await press(host.openTakeTestID);
    expect(screen.getByTestId('player-stand-in')).toBeTruthy();
  });

  test.each([
    ['leaving the screen', async () => press(host.leaveTestID)],
    ['the app going to the background', sendAppToBackground],
  ])('%s ends the recording and keeps the take', async (_case, leave) => {
    // Installed before the screen mounts, so that listeners it registers while mounting go through
    // the spy.
    jest.spyOn(AppState, 'addEventListener');
    await open(host);
    await press('record-toggle');
    await press(host.startTestID);
    await advance(10_000);

    await leave();
    // Flushes promises still pending after the leave, so that saving can finish before the takes
    // are read.
    await act(async () => undefined);
    expect(rec()).toBeNull();
    // Comparing the whole list also catches a take stored twice.
    expect((await getTakes()).map((take) => take.durationMs)).toEqual([10_000]);
  });

  // The last column is how many files the recorder creates: none when access is denied, one when
  // starting fails after the file was made.
  test.each([
    ['a denied microphone', { granted: false }, TAKE_MESSAGES.denied, 0],
    ['a recorder that fails to start', { startError: new Error('busy microphone') }, TAKE_MESSAGES.startFailed, 1],
  ])('%s: the message, the run goes on unrecorded, and no file is left', async (_case, fault, message, filesMade) => {
    // Set before the screen opens; resetFakeRecorder in beforeEach keeps the fault from reaching
    // the next test.
    Object.assign(control, fault);
    await open(host);
    await press('record-toggle');
    await press(host.startTestID);

    expect(alerts).toHaveBeenCalledWith(TAKE_ALERT_TITLE, message);
    expect(rec()).toBeNull();
    host.expectRunning();
    expect(control.files).toHaveLength(filesMade);
    // Created files stay listed in control.files, so their existence on disk is what shows the
    // clean-up.
    expect(control.files.filter((uri) => new File(uri).exists)).toEqual([]);
    // Ending the run normally afterwards checks that a failed recording does not store a take
    // late. A battle still plays through its 95 s here.
    await host.finish(0);

    expect(await getTakes()).toEqual([]);
    expect(keptFiles()).toBe(0);
    expect(screen.queryByTestId(host.openTakeTestID)).toBeNull();
  });
});
