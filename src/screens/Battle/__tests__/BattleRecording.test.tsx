import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { AppState, Pressable, Text } from 'react-native';

import { sendAppToBackground } from '../../../../jest/appState';
import type { FakeRecorderControl } from '../../../../jest/fakeRecorder';
import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { advance, press } from '../../../../jest/screenActions';
import { showAlert } from '../../../platform/dialogs';
import { TAKE_ALERT_TITLE, TAKE_MESSAGES } from '../../../hooks/useTakeRecording';
import { getBattles } from '../../../storage/battles';
import { updateTakeSettings } from '../../../storage/takeSettings';
import { getTakes, type TakePrompt } from '../../../storage/takes';
import { BattleResult } from '../../BattleResult';
import { Battle } from '..';
import { type BattleSettings, defaultSettings } from '../battleSettings';

// The recorder is replaced at the app's wrapper (jest/fakeRecorder.ts).
jest.mock('../../../platform/recorder', () =>
  jest.requireActual<typeof import('../../../../jest/fakeRecorder')>('../../../../jest/fakeRecorder').makeFakeRecorderModule('battle-rec'),
);
jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn(), confirmDialog: jest.fn() }));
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

const { control, requestMicrophoneAccess } = jest.requireMock<{
  control: FakeRecorderControl;
  requestMicrophoneAccess: jest.Mock;
}>('../../../platform/recorder');
const alerts = jest.mocked(showAlert);

function settings(overrides: Partial<BattleSettings> = {}): BattleSettings {
  return { ...defaultSettings('sangue'), names: ['Lince', 'Brisa'], rounds: 1, ...overrides };
}

function Launcher() {
  const navigation = useNavigation();
  return (
    <Pressable testID="open-battle" onPress={() => navigation.navigate('battle' as never)}>
      <Text>abrir</Text>
    </Pressable>
  );
}

function PlayerStandIn() {
  return <Text testID="player-stand-in">player</Text>;
}

async function open(battle: BattleSettings = settings()) {
  await renderWithNavigation([
    { name: 'launcher', component: Launcher },
    { name: 'battle', component: Battle, params: { settings: battle } },
    { name: 'battleResult', component: BattleResult },
    { name: 'takePlayer', component: PlayerStandIn },
  ]);
  await press('open-battle');
  // The stored toggle is read once the screen is up.
  await act(async () => undefined);
}

/** Lets the take, the stored battle and the statistics be written. */
async function settle() {
  jest.useRealTimers();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const toggle = () => screen.queryByTestId('record-toggle');
const rec = () => screen.queryByTestId('rec-indicator');

/** What the battle screen shows now, as a mark on the take's timeline would keep it. */
function shownNow(): string {
  return ['battle-banner', 'battle-theme', 'battle-taunt', 'battle-stimulus']
    .filter((testID) => screen.queryByTestId(testID) !== null)
    .map(text)
    .join(' · ');
}

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 12, 15, 0, 0) });
  await AsyncStorage.clear();
  Object.assign(control, { granted: true, startError: null, startedAt: null, files: [], starts: 0 });
  alerts.mockClear();
  requestMicrophoneAccess.mockClear();
  // Always under a half: the first typed MC wins "par ou ímpar"; the content draws vary.
  let draws = 0;
  jest.spyOn(Math, 'random').mockImplementation(() => ((draws++ * 0.137) % 0.5));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the record toggle on the battle screen', () => {
  test.each([
    ['off by default', null, false],
    ['on when a training left it on', true, true],
    ['off when a training left it off', false, false],
  ])('%s, named for the battle either way', async (_case, stored, on) => {
    if (stored !== null) await updateTakeSettings({ recordRuns: stored });
    await open();
    expect(screen.getByRole('switch', { name: 'Gravar batalha', checked: on })).toBe(toggle());
  });

  test('off, the battle records nothing, asks for no microphone and offers no take', async () => {
    await open();
    await press('battle-start-round');
    await advance(90_000);
    await press('battle-vote-0');
    await settle();

    expect(text('battle-winner')).toBe('LINCE VENCEU');
    expect(requestMicrophoneAccess).not.toHaveBeenCalled();
    expect(await getTakes()).toEqual([]);
    expect(screen.queryByTestId('battle-open-take')).toBeNull();
  });
});

describe('a recorded battle', () => {
  test('records from the first turn to the result, marks each turn, and opens the take', async () => {
    await open();
    await press('record-toggle');
    expect(screen.getByText('Use fones de ouvido para gravar sem o beat vazar.')).toBeTruthy();
    await press('battle-start-round');

    expect(rec()).toHaveTextContent('REC 0:00');
    // The take covers the whole battle: the toggle does not come back mid-way.
    expect(toggle()).toBeNull();
    await advance(45_000);
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
    await advance(45_000);
    // The vote is part of the battle, and of its take.
    expect(screen.getByText('QUEM LEVOU O ROUND 1?')).toBeTruthy();
    expect(rec()).toHaveTextContent('REC 1:30');
    await advance(5_000);
    await press('battle-vote-0');
    await settle();

    expect(text('battle-winner')).toBe('LINCE VENCEU');
    expect(await getBattles()).toHaveLength(1);
    const [take] = await getTakes();
    expect(take).toMatchObject({
      mode: { route: 'battle', title: 'Batalha: Sangue' },
      beat: null,
      durationMs: 95_000,
      startedAt: '2026-03-12T15:00:00.000Z',
      prompts: [
        { text: 'VEZ DE LINCE', offsetMs: 0 },
        { text: 'VEZ DE BRISA', offsetMs: 45_000 },
      ],
    });
    expect(alerts).not.toHaveBeenCalled();

    await press('battle-open-take');
    expect(screen.getByTestId('player-stand-in')).toBeTruthy();
  });

  test.each<[string, Partial<BattleSettings>, number[]]>([
    ['a temática marks the round theme with each turn', { format: 'tematica', entrySeconds: 30 }, [0, 30_000]],
    ['contra o app marks the app taunt on its entries', { againstApp: true, entrySeconds: 30 }, [0, 30_000]],
    ['estímulos marks each new word', { format: 'estimulos' }, [0, 10_000, 20_000, 30_000]],
  ])('%s', async (_case, overrides, changes) => {
    await open(settings(overrides));
    await press('record-toggle');
    await press('battle-start-round');

    const expected: TakePrompt[] = [];
    let now = 0;
    for (const offsetMs of changes) {
      await advance(offsetMs - now);
      now = offsetMs;
      expected.push({ text: shownNow(), offsetMs });
    }
    await advance(2_000);
    await press('battle-leave');
    await act(async () => undefined);

    const [take] = await getTakes();
    expect(take.prompts.slice(0, changes.length)).toEqual(expected);
    // The marks follow the screen: not one text for the whole take.
    expect(new Set(expected.map((mark) => mark.text)).size).toBeGreaterThan(1);
    expect(take.prompts).toHaveLength(changes.length);
  });

  test.each([
    ['leaving the battle', async () => press('battle-leave')],
    ['the app going to the background', sendAppToBackground],
  ])('%s ends the recording and keeps the take', async (_case, leave) => {
    jest.spyOn(AppState, 'addEventListener');
    await open();
    await press('record-toggle');
    await press('battle-start-round');
    await advance(10_000);

    await leave();
    await act(async () => undefined);
    expect(rec()).toBeNull();
    expect((await getTakes()).map((take) => take.durationMs)).toEqual([10_000]);
  });
});

describe('when recording cannot go on', () => {
  test.each([
    ['a denied microphone', { granted: false }, TAKE_MESSAGES.denied],
    ['a recorder that fails to start', { startError: new Error('busy microphone') }, TAKE_MESSAGES.startFailed],
  ])('%s: the message, and the battle goes on unrecorded', async (_case, fault, message) => {
    Object.assign(control, fault);
    await open();
    await press('record-toggle');
    await press('battle-start-round');

    expect(alerts).toHaveBeenCalledWith(TAKE_ALERT_TITLE, message);
    expect(rec()).toBeNull();
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    await advance(90_000);
    await press('battle-vote-1');
    await settle();

    expect(text('battle-winner')).toBe('BRISA VENCEU');
    expect(await getTakes()).toEqual([]);
    expect(screen.queryByTestId('battle-open-take')).toBeNull();
  });
});
