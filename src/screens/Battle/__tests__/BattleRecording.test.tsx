/*
 * Plays battles through the rendered screen on a fake clock, then compares what was shown with
 * what the storage modules hold. The recorder, dialogs, haptics, speech and keep-awake are mocked,
 * while takes, battles and take settings go through their real storage modules. Each test opens
 * the battle from a launcher route, presses controls by testID and advances time by exact amounts,
 * so offsets and durations can be compared to the millisecond. Storage, the fake recorder and the
 * random source start afresh before each test, which keeps one test's toggle or takes out of the
 * next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { type FakeRecorderControl, resetFakeRecorder } from '../../../../jest/fakeRecorder';
import { launcherTo, renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { advance, press } from '../../../../jest/screenActions';
import { showAlert } from '../../../platform/dialogs';
import { getBattles } from '../../../storage/battles';
import { updateTakeSettings } from '../../../storage/takeSettings';
import { getTakes, type TakePrompt } from '../../../storage/takes';
import { BattleResult } from '../../BattleResult';
import { Battle } from '..';
import { type BattleSettings, defaultSettings } from '../../../data/battleSettings';

// The recorder is replaced at the app's wrapper (jest/fakeRecorder.ts).
jest.mock('../../../platform/recorder', () =>
  jest.requireActual<typeof import('../../../../jest/fakeRecorder')>('../../../../jest/fakeRecorder').makeFakeRecorderModule('battle-rec'),
);
// `confirmDialog` answers yes at once, so a step that asks through it goes on with no dialog to
// press.
jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn(), confirmDialog: jest.fn(() => Promise.resolve(true)) }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../../platform/haptics', () => ({ tapTurn: jest.fn() }));
jest.mock('../../../platform/speech', () => ({
  hasPortugueseVoice: jest.fn(() => Promise.resolve(false)),
  speak: jest.fn(),
  stopSpeaking: jest.fn(),
}));

/**
 * Taken from the mocked module itself, so `control` is the same object that the recorder seen by
 * the screen works with; importing the fake directly could give a second one.
 */
const { control, requestMicrophoneAccess } = jest.requireMock<{
  control: FakeRecorderControl;
  requestMicrophoneAccess: jest.Mock;
}>('../../../platform/recorder');
const alerts = jest.mocked(showAlert);

/**
 * Overrides are spread last and win over the names and round count set here. With one round, a
 * single vote decides the battle.
 */
function settings(overrides: Partial<BattleSettings> = {}): BattleSettings {
  return { ...defaultSettings('sangue'), names: ['Lince', 'Brisa'], rounds: 1, ...overrides };
}

const LAUNCHER = launcherTo('battle', 'open-battle');

/**
 * Gives the `takePlayer` route something to render, so the real player and its needs stay out of
 * these tests.
 */
function PlayerStandIn() {
  return <Text testID="player-stand-in">player</Text>;
}

async function open(battle: BattleSettings = settings()) {
  await renderWithNavigation([
    LAUNCHER,
    { name: 'battle', component: Battle, params: { settings: battle } },
    { name: 'battleResult', component: BattleResult },
    { name: 'takePlayer', component: PlayerStandIn },
  ]);
  await press('open-battle');
  // The stored toggle is read once the screen is up.
  await act(async () => undefined);
}

/**
 * Reads the raw `children` prop, so it suits only elements whose child is one plain string. It
 * throws when the element is absent, whereas `toggle` and `rec` give null, which lets tests check
 * for absence.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const toggle = () => screen.queryByTestId('record-toggle');
const rec = () => screen.queryByTestId('rec-indicator');

/** What the battle screen shows now, as a mark on the take's timeline would keep it. */
function shownNow(): string {
  // The order of the IDs matters: the joined text is compared with the stored mark character by
  // character. With only a banner and a stimulus on screen, the result is "banner · stimulus".
  return ['battle-banner', 'battle-theme', 'battle-taunt', 'battle-stimulus']
    .filter((testID) => screen.queryByTestId(testID) !== null)
    .map(text)
    .join(' · ');
}

beforeEach(async () => {
  // Fakes `Date` along with the timers, so advancing 45 s moves both the countdown and any
  // timestamps by exactly 45 s.
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 12, 15, 0, 0) });
  await AsyncStorage.clear();
  resetFakeRecorder(control);
  alerts.mockClear();
  requestMicrophoneAccess.mockClear();
  // Always under a half: the first typed MC wins "par ou ímpar"; the content draws vary.
  let draws = 0;
  // Successive draws give 0, 0.137, 0.274, 0.411, then 0.548 % 0.5 = 0.048. A constant would also
  // let the first MC start, but would make every draw alike.
  jest.spyOn(Math, 'random').mockImplementation(() => ((draws++ * 0.137) % 0.5));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Later tests get the real clock back, then the real `Math.random` and `console.warn`.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the record toggle on the battle screen', () => {
  test.each([
    ['off by default', null, false, 'Gravação desligada.'],
    ['on when a training left it on', true, true, 'Gravação ligada: o REC começa com o round 1.'],
    ['off when a training left it off', false, false, 'Gravação desligada.'],
  ])('%s, named for the battle either way, and says so in words before the first round', async (_case, stored, on, state) => {
    // Has to be written before `open`, since the screen reads it on opening. Null leaves storage
    // empty, which tests the default apart from a stored false.
    if (stored !== null) await updateTakeSettings({ recordRuns: stored });
    await open();
    // `toBe` compares identity: the switch found by its accessible name must be the very element
    // that carries the testID.
    expect(screen.getByRole('switch', { name: 'Gravar batalha', checked: on })).toBe(toggle());
    expect(screen.getByTestId('battle-record-state')).toHaveTextContent(state);
  });

  test('the state follows the toggle and leaves with it once the battle begins', async () => {
    await open();
    await press('record-toggle');
    expect(screen.getByTestId('battle-record-state')).toHaveTextContent('Gravação ligada: o REC começa com o round 1.');
    await press('battle-start-round');
    expect(screen.queryByTestId('battle-record-state')).toBeNull();
    expect(rec()).not.toBeNull();
  });
});

describe('a recorded battle', () => {
  // What a battle's take shares with a training's is checked on both in src/screens/__tests__/recordedRuns.test.tsx.
  test('the take covers the whole battle: the toggle has its say before the first round only, and REC runs on through the vote', async () => {
    await open();
    await press('record-toggle');
    await press('battle-start-round');

    expect(toggle()).toBeNull();
    // The first MC, Lince, holds the first 45 s; Brisa holds the next 45 s, and the vote opens at
    // 90 s.
    await advance(45_000);
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
    expect(toggle()).toBeNull();
    await advance(45_000);
    expect(screen.getByText('QUEM LEVOU O ROUND 1?')).toBeTruthy();
    expect(rec()).toHaveTextContent('REC 1:30');
    // A timer to screen readers, named in words.
    expect(screen.getByRole('timer', { name: 'Gravando, 1:30' })).toBe(rec());
    await press('battle-vote-0');

    expect(await screen.findByTestId('battle-winner')).toHaveTextContent('LINCE VENCEU');
    expect(await getBattles()).toHaveLength(1);
    // The clock stands still between the vote opening and the press, so the take lasts exactly the
    // two turns: 2 × 45_000 ms.
    expect((await getTakes()).map((take) => take.durationMs)).toEqual([90_000]);
  });

  // The numbers are the offsets, in milliseconds from the start of the round, at which the prompt
  // on screen changes.
  test.each<[string, Partial<BattleSettings>, number[]]>([
    ['a temática marks the round theme with each turn', { format: 'tematica', entrySeconds: 30 }, [0, 30_000]],
    ['contra o app marks the app taunt on its entries', { againstApp: true, entrySeconds: 30 }, [0, 15_000]],
    ['estímulos marks each new word', { format: 'estimulos' }, [0, 10_000, 20_000, 30_000]],
  ])('%s', async (_case, overrides, changes) => {
    await open(settings(overrides));
    await press('record-toggle');
    await press('battle-start-round');

    const expected: TakePrompt[] = [];
    let now = 0;
    // Advances by the difference from the last offset, not by the offset itself: 0, 10_000, 20_000
    // takes steps of 0, 10_000 and 10_000. The screen is read at each stop, so the expected texts
    // hold whatever was drawn.
    for (const offsetMs of changes) {
      await advance(offsetMs - now);
      now = offsetMs;
      expected.push({ text: shownNow(), offsetMs });
    }
    // Goes a little past the last change, so the take ends between marks and the count checked
    // below has no extra one.
    await advance(2_000);
    await press('battle-leave');
    // Lets pending promises settle, so that what leaving the battle saves can be read back.
    await act(async () => undefined);

    const [take] = await getTakes();
    expect(take.prompts.slice(0, changes.length)).toEqual(expected);
    // The marks follow the screen: not one text for the whole take.
    expect(new Set(expected.map((mark) => mark.text)).size).toBeGreaterThan(1);
    expect(take.prompts).toHaveLength(changes.length);
    // Ended in its first round: kept as unfinished, with no round voted, beside its take.
    expect(await getBattles()).toMatchObject([{ unfinished: true, winner: null, rounds: [] }]);
  });

  test("a bate-volta's take keeps its beat, the beat's loop and each start and pause of it", async () => {
    const beat = { id: 'b7', title: 'Noite', audioUrl: 'https://beats.example/noite.mp3', grid: { bpm: 120, firstBeatMs: 0 } };
    // The list is static and shared, so it is emptied before the screen creates its players;
    // otherwise the search below could find an older one.
    FakeAudioPlayer.created = [];
    await open(settings({ format: 'bate-volta', beat }));
    const player = FakeAudioPlayer.created.find((candidate) => candidate.replace.mock.calls.length > 0);
    if (!player) throw new Error('The beat was never loaded.');
    // 10 whole bars and a tail: the loop runs from 20 s back to 0.
    await act(async () => player.emit({ isLoaded: true, duration: 20.5 }));
    await press('record-toggle');
    await press('battle-start-round');
    // Advancing the clock does not move the fake player, so the test reports its state and
    // position by hand, in step with the time that passes.
    await act(async () => player.emit({ playing: true, currentTime: 0 }));
    await advance(3_000);
    await act(async () => player.emit({ currentTime: 3 }));
    await press('battle-pause');
    await act(async () => player.emit({ playing: false }));
    await advance(5_000);
    await press('battle-resume');
    await act(async () => player.emit({ playing: true }));
    await advance(1_000);
    await press('battle-leave');
    await act(async () => undefined);

    const [take] = await getTakes();
    // At 120 bpm a beat lasts 500 ms and a bar of four 2_000 ms. Ten bars fit in 20.5 s, which
    // puts the loop's end at 20_000.
    expect(take.beat).toMatchObject({
      id: 'b7',
      audioUrl: beat.audioUrl,
      loop: { bpm: 120, firstBeatMs: 0, loopStartMs: 0, loopEndMs: 20_000 },
    });
    // The position stays at 3_000 across the pause, though 5 s go by: the beat resumes where it
    // stopped.
    expect(take.beat?.spans?.map((span) => [span.playing, span.positionMs])).toEqual([
      [true, 0],
      [false, 3_000],
      [true, 3_000],
    ]);
    // Only the gaps between spans are checked, so the test does not depend on how long after the
    // take's start the beat began.
    const [start, paused, resumed] = take.beat?.spans ?? [];
    expect(resumed.atMs - paused.atMs).toBe(5_000);
    expect(paused.atMs - start.atMs).toBe(3_000);
  });
});
