import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { launcherTo, renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { advance, press } from '../../../../jest/screenActions';
import { answerAttacks } from '../../../data/answerAttacks';
import { themes } from '../../../data/themes';
import { claimFallenFocus } from '../../../platform/keyboardAccess';
import { getBattles } from '../../../storage/battles';
import { RHYME_TRAINING_KEY } from '../../../storage/keys';
import { getStats } from '../../../storage/stats';
import { BattleResult } from '../../BattleResult';
import { Battle } from '..';
import { type BattleSettings, defaultSettings } from '../../../data/battleSettings';

jest.mock('../../../catalogue/audioCache', () => ({
  getCachedAudioUri: jest.fn((url: string) => Promise.resolve(`file:///cache/${url.split('/').pop()}`)),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../../platform/keyboardAccess', () => ({
  ...jest.requireActual('../../../platform/keyboardAccess'),
  claimFallenFocus: jest.fn(),
}));
jest.mock('../../../platform/haptics', () => ({ tapTurn: jest.fn() }));
jest.mock('../../../platform/speech', () => ({
  hasPortugueseVoice: jest.fn(() => Promise.resolve(true)),
  speak: jest.fn(),
  stopSpeaking: jest.fn(),
}));

const haptics = jest.requireMock('../../../platform/haptics') as { tapTurn: jest.Mock };
const speech = jest.requireMock('../../../platform/speech') as { speak: jest.Mock };

function settings(overrides: Partial<BattleSettings>): BattleSettings {
  return { ...defaultSettings('sangue'), names: ['Lince', 'Brisa'], ...overrides };
}

async function open(battle: BattleSettings) {
  await renderWithNavigation([
    { name: 'battle', component: Battle, params: { settings: battle } },
    { name: 'battleResult', component: BattleResult },
  ]);
}

const LAUNCHER = launcherTo('battle', 'open-battle');

const text = (testID: string) => screen.getByTestId(testID).props.children as string;

/** Waits for the result screen, which opens once the battle and its statistics are written. */
async function settle() {
  await screen.findByTestId('screen-BattleResult');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 12, 15, 0, 0) });
  // Every draw picks the first half: the first typed MC wins "par ou ímpar".
  jest.spyOn(Math, 'random').mockReturnValue(0.1);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  haptics.tapTurn.mockClear();
  speech.speak.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a sangue of two rounds', () => {
  test('turns at 45 s, swaps roles in round 2, goes to a tie-break on 1-1 and keeps the result', async () => {
    await open(settings({ spokenCues: true }));
    expect(text('battle-draw')).toBe('Lince começa');

    await press('battle-start-round');
    expect(text('battle-round')).toBe('ROUND 1 DE 2');
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    expect(text('battle-role')).toBe('ATACANDO');
    expect(text('battle-left')).toBe('45 s');
    await advance(44_000);
    expect(text('battle-left')).toBe('1 s');
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    await advance(1_000);
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
    expect(text('battle-role')).toBe('RESPONDENDO');
    expect(text('battle-left')).toBe('45 s');
    expect(haptics.tapTurn).toHaveBeenCalledTimes(2);
    expect(speech.speak.mock.calls).toEqual([['Vez do Lince'], ['Vez do Brisa']]);

    await advance(45_000);
    expect(screen.getByText('QUEM LEVOU O ROUND 1?')).toBeTruthy();
    await press('battle-vote-0');

    await press('battle-start-round');
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
    expect(text('battle-role')).toBe('ATACANDO');
    await advance(90_000);
    await press('battle-vote-1');

    // One round each: a tie-break in bate-volta, which must have a winner.
    // Drawn with its hyphenated word kept whole, so that a narrow screen breaks it at a blank.
    expect(text('battle-round')).toBe('DESEMPATE NO BATE\u2060-\u2060VOLTA');
    await press('battle-start-round');
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    await advance(8 * 10_000);
    expect(screen.queryByTestId('battle-vote-empate')).toBeNull();
    await press('battle-vote-1');
    await settle();

    expect(text('battle-winner')).toBe('BRISA VENCEU');
    expect(screen.getByText('Round 1: Lince')).toBeTruthy();
    expect(screen.getByText('Round 2: Brisa')).toBeTruthy();
    expect(screen.getByText('Desempate: Brisa')).toBeTruthy();
    const [kept] = await getBattles();
    expect(kept).toMatchObject({
      format: 'sangue',
      names: ['Lince', 'Brisa'],
      againstApp: false,
      winner: 1,
      rounds: [
        { number: 1, tieBreak: false, vote: 0 },
        { number: 2, tieBreak: false, vote: 1 },
        { number: 3, tieBreak: true, vote: 1 },
      ],
    });
    expect(kept.finishedAt).toBe('2026-03-12T15:04:20.000Z');
    // One training; a sangue shows no prompts.
    expect(await getStats()).toMatchObject({ trainingsCompleted: 1, wordsTrained: 0, streakDays: 1, totalPoints: 2 });
  });

  test('a pause keeps the turn and its time', async () => {
    await open(settings({ entrySeconds: 30 }));
    await press('battle-start-round');
    await advance(10_000);
    await press('battle-pause');
    await advance(60_000);
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    expect(text('battle-left')).toBe('20 s');
    await press('battle-resume');
    await advance(19_000);
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    await advance(1_000);
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
  });

  test('leaving ends the battle and keeps nothing', async () => {
    await renderWithNavigation([
      LAUNCHER,
      { name: 'battle', component: Battle, params: { settings: settings({}) } },
      { name: 'battleResult', component: BattleResult },
    ]);
    await press('open-battle');
    await press('battle-start-round');
    await advance(20_000);
    await press('battle-leave');
    // Its screen is gone with the press: the battle has nothing left that could write.
    expect(screen.queryByTestId('screen-Battle')).toBeNull();
    expect(screen.getByTestId('open-battle')).toBeTruthy();
    expect(await getBattles()).toEqual([]);
    expect((await getStats()).trainingsCompleted).toBe(0);
  });
});

describe('prompts of the formats', () => {
  test('temática shows the round theme and counts it', async () => {
    await open(settings({ format: 'tematica', rounds: 1 }));
    await press('battle-start-round');
    expect(text('battle-theme')).toBe(`TEMA: ${themes[Math.floor(0.1 * themes.length)].toLocaleUpperCase('pt-BR')}`);
    await advance(90_000);
    await press('battle-vote-0');
    await settle();
    expect((await getBattles())[0].rounds[0].theme).toBe(themes[Math.floor(0.1 * themes.length)]);
    expect(await getStats()).toMatchObject({ trainingsCompleted: 1, wordsTrained: 1 });
  });

  test("estímulos never shows the stimulus word's rhymes, even with the training's hint turned on", async () => {
    await AsyncStorage.setItem(RHYME_TRAINING_KEY, JSON.stringify({ hint: true, syllables: 0 }));
    await open(settings({ format: 'estimulos', rounds: 1 }));
    await press('battle-start-round');
    expect(text('battle-stimulus')).not.toBe('');
    expect(screen.queryByTestId('rhyme-hint')).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Rimas' })).toBeNull();
  });

  test('estímulos changes the word every 5 s on difícil', async () => {
    const random = jest.spyOn(Math, 'random');
    let call = 0;
    random.mockImplementation(() => ((call += 1) % 7) / 7);
    await open(settings({ format: 'estimulos', stimulusLevel: 'dificil', rounds: 1 }));
    await press('battle-start-round');
    const words = [text('battle-stimulus')];
    for (let second = 5; second < 60; second += 5) {
      await advance(5_000);
      words.push(text('battle-stimulus'));
    }
    expect(new Set(words).size).toBeGreaterThan(1);
    await advance(5_000);
    expect(text('battle-role')).toBe('COM ESTÍMULOS');
  });
});

describe('contra o app', () => {
  test("shows a taunt in the app's entries only", async () => {
    await open(settings({ againstApp: true }));
    await press('battle-start-round');
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    expect(screen.queryByTestId('battle-taunt')).toBeNull();
    await advance(45_000);
    expect(text('battle-banner')).toBe('VEZ DE ZUNVERA');
    expect(answerAttacks.map((taunt) => taunt.toLocaleUpperCase('pt-BR'))).toContain(text('battle-taunt'));
    await advance(45_000);
    await press('battle-vote-0');
    await press('battle-start-round');
    expect(text('battle-banner')).toBe('VEZ DE ZUNVERA');
    expect(text('battle-role')).toBe('ATACANDO');
    expect(screen.getByTestId('battle-taunt')).toBeTruthy();
  });
});

describe('a bate-volta counted on the beat', () => {
  // 120 BPM: a bar every 2 s from the file's start.
  const beat = { title: 'Noite', audioUrl: 'https://beats.example/noite.mp3', grid: { bpm: 120, firstBeatMs: 0 } };

  beforeEach(() => {
    FakeAudioPlayer.created = [];
  });

  // The beat's player is the one handed the cached file; the turn cue has its own.
  const player = () => {
    const found = FakeAudioPlayer.created.find((candidate) => candidate.source === 'file:///cache/noite.mp3');
    if (!found) throw new Error('The beat was never loaded.');
    return found;
  };
  async function report(seconds: number) {
    player().currentTime = seconds;
    await advance(100);
  }

  test('changes turn on the downbeats from the player position, and pauses the beat with the battle', async () => {
    await open(settings({ format: 'bate-volta', rounds: 1, beat }));
    await act(async () => {
      player().duration = 120;
      player().emit({ isLoaded: true });
    });
    await press('battle-start-round');
    expect(player().loop).toBe(true);
    expect(player().play).toHaveBeenCalled();
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    expect(text('battle-left')).toBe('4 compassos');

    await report(1.9);
    expect(text('battle-left')).toBe('4 compassos');
    await report(2.0);
    expect(text('battle-left')).toBe('3 compassos');
    await report(7.99);
    expect(text('battle-left')).toBe('1 compasso');
    // Wall time passes with the player stuck (buffering): nothing moves.
    await advance(5_000);
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    await report(8.0);
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
    expect(text('battle-role')).toBe('RESPONDENDO');
    expect(text('battle-left')).toBe('4 compassos');

    await press('battle-pause');
    expect(player().pause).toHaveBeenCalled();
  });

  test('leaving the screen stops the beat at once', async () => {
    await renderWithNavigation([
      LAUNCHER,
      { name: 'battle', component: Battle, params: { settings: settings({ format: 'bate-volta', rounds: 1, beat }) } },
    ]);
    await press('open-battle');
    await act(async () => {
      player().duration = 120;
      player().emit({ isLoaded: true });
    });
    await press('battle-start-round');
    await report(2.0);
    player().pause.mockClear();

    await press('battle-leave');
    expect(player().pause).toHaveBeenCalled();
  });
});

describe('what a screen reader hears', () => {
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
  const said = () => announce.mock.calls.map(([message]) => message);
  const theme = themes[Math.floor(0.1 * themes.length)];
  const taunt = answerAttacks[Math.floor(0.1 * answerAttacks.length)];
  beforeEach(() => announce.mockClear());

  test.each<[string, Partial<BattleSettings>, string[]]>([
    ['a sangue: each turn, then the question of the vote', { rounds: 1 }, ['Vez de Lince', 'Vez de Brisa', 'Quem levou o round 1?']],
    ['a temática: the round theme with its first turn only', { format: 'tematica', rounds: 1 }, [`Vez de Lince. Tema: ${theme}`, 'Vez de Brisa', 'Quem levou o round 1?']],
    ["contra o app: the taunt with the app's turn", { againstApp: true, rounds: 1 }, ['Vez de Lince', `Vez de Zunvera. Provocação: ${taunt}`, 'Quem levou o round 1?']],
  ])('%s, politely, nothing while waiting to start', async (_case, overrides, expected) => {
    await open(settings(overrides));
    expect(said()).toEqual([]);
    await press('battle-start-round');
    await advance(45_000);
    await advance(45_000);
    expect(said()).toEqual(expected);
    expect(announce.mock.calls.every(([, options]) => options?.queue === true && options.priority === 'low')).toBe(true);
    // The seconds left tick on without a word.
    await advance(10_000);
    expect(said()).toEqual(expected);
  });

  test('estímulos: every word as it shows, and the next turn with its first', async () => {
    const random = jest.spyOn(Math, 'random');
    let call = 0;
    random.mockImplementation(() => ((call += 1) % 3) / 7);
    await open(settings({ format: 'estimulos', stimulusLevel: 'dificil', rounds: 1 }));
    await press('battle-start-round');
    expect(said().map((message) => message.toLocaleUpperCase('pt-BR'))).toEqual([`VEZ DE LINCE. ${text('battle-stimulus')}`]);
    for (let second = 5; second < 60; second += 5) {
      await advance(5_000);
      expect(said().at(-1)?.toLocaleUpperCase('pt-BR')).toBe(text('battle-stimulus'));
    }
    expect(said()).toHaveLength(12);
    await advance(5_000);
    expect(said().at(-1)).toMatch(/^Vez de Brisa\. /);
  });

  test('a pause and its resume say nothing new; the round after the vote says its first turn', async () => {
    await open(settings({}));
    await press('battle-start-round');
    await press('battle-pause');
    await press('battle-resume');
    expect(said()).toEqual(['Vez de Lince']);
    await advance(45_000);
    await advance(45_000);
    await press('battle-vote-0');
    await press('battle-start-round');
    expect(said()).toEqual(['Vez de Lince', 'Vez de Brisa', 'Quem levou o round 1?', 'Vez de Brisa']);
  });
});

describe('the keyboard focus through a battle', () => {
  // Under Jest the drawn elements are components whose props carry their test ids, read as
  // each is asked: one element may be redrawn as another control.
  let claimed: (string | undefined)[] = [];
  const claimedIds = () => claimed;
  beforeEach(() => {
    claimed = [];
    jest.mocked(claimFallenFocus).mockImplementation((target) => {
      claimed.push((target as { props?: { testID?: string } } | null)?.props?.testID);
    });
  });

  test('each control that replaces the one pressed, or the one time took away, takes a fallen focus; the result its heading', async () => {
    await open(settings({ rounds: 1 }));
    // Only the screen's heading asks as the screen comes in.
    expect(claimedIds()).toEqual(['battle-round']);

    await press('battle-start-round');
    await press('battle-pause');
    await press('battle-resume');
    await advance(45_000);
    await advance(45_000);
    expect(claimedIds()).toEqual(['battle-round', 'battle-pause', 'battle-resume', 'battle-pause', 'battle-vote-0']);

    await press('battle-vote-0');
    await settle();
    expect(screen.getByTestId('battle-winner')).toBeTruthy();
    expect(claimedIds().at(-1)).toBe('battle-winner');
  });
});
