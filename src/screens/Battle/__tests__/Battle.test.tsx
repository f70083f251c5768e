/*
 * Plays whole battles through the real screen and its storage, with sound, speech, haptics and
 * dialogs replaced by fakes. A test builds its settings, opens the screen, then presses buttons
 * and moves a fake clock; where turns are counted in bars it also moves the fake player's
 * position. What is checked is the text on screen, the calls the fakes received and the records
 * read back from storage. The hooks at the top reset the clock, the random draw, the storage and
 * the shared fakes before each test, and the expected themes, taunts and finishing times rest on
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { launcherTo, renderWithNavigation, TEST_STACKS, testNavigation } from '../../../../jest/renderWithNavigation';
import { advance, press } from '../../../../jest/screenActions';
import { answerAttacks } from '../../../data/answerAttacks';
import { socialThemes } from '../../../data/socialThemes';
import { themes } from '../../../data/themes';
import { claimFallenFocus } from '../../../platform/keyboardAccess';
import { getBattles } from '../../../storage/battles';
import { RHYME_TRAINING_KEY } from '../../../storage/keys';
import { getStats } from '../../../storage/stats';
import { BattleResult } from '../../BattleResult';
import { Battle } from '..';
import { type BattleSettings, defaultSettings } from '../../../data/battleSettings';

// Keeps the last part of the URL as the file name, so a beat ending in noite.mp3 is loaded from
// the fake cache under that name. The player lookup in the bate-volta tests depends on this
// mapping.
jest.mock('../../../catalogue/audioCache', () => ({
  getCachedAudioUri: jest.fn((url: string) => Promise.resolve(`file:///cache/${url.split('/').pop()}`)),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
// The rest of the module stays real; claimFallenFocus alone is replaced, so that the focus tests
// at the end can record which element asked for focus.
jest.mock('../../../platform/keyboardAccess', () => ({
  ...jest.requireActual('../../../platform/keyboardAccess'),
  claimFallenFocus: jest.fn(),
}));
jest.mock('../../../platform/haptics', () => ({ tapTurn: jest.fn() }));
// The count-in's click, watched on its own; the turn cue keeps its real player.
const mockCountIn = { made: 0, play: jest.fn(), release: jest.fn() };
jest.mock('../../../sound/turnCue', () => ({
  ...jest.requireActual<typeof import('../../../sound/turnCue')>('../../../sound/turnCue'),
  // Jest lifts this mock above the constant it uses, so mockCountIn may be read only once a player
  // is asked for, by which time it is set. Its name must start with "mock" for Jest to accept it
  // inside the factory.
  createCountInPlayer: () => {
    mockCountIn.made += 1;
    return mockCountIn;
  },
}));
jest.mock('../../../platform/dialogs', () => ({ confirmDialog: jest.fn(), showAlert: jest.fn() }));
// A Portuguese voice is there by default; the test of a device without one overrides that for a
// single call.
jest.mock('../../../platform/speech', () => ({
  hasPortugueseVoice: jest.fn(() => Promise.resolve(true)),
  speak: jest.fn(),
  stopSpeaking: jest.fn(),
}));

/**
 * These are the same fake objects the screen calls, so that clearing or programming them here
 * takes effect there. They live as long as the test file, which is why calls left by one test must
 * be cleared before the next.
 */
const haptics = jest.requireMock('../../../platform/haptics') as { tapTurn: jest.Mock };
const speech = jest.requireMock('../../../platform/speech') as { speak: jest.Mock; hasPortugueseVoice: jest.Mock };
const dialogs = jest.requireMock('../../../platform/dialogs') as { confirmDialog: jest.Mock; showAlert: jest.Mock };

/**
 * The defaults are those of "sangue" whatever format the overrides ask for; an override replaces
 * just the fields it names. Names go in before the overrides, so a test may change them too.
 */
function settings(overrides: Partial<BattleSettings>): BattleSettings {
  return { ...defaultSettings('sangue'), names: ['Lince', 'Brisa'], ...overrides };
}

/**
 * Battle is the first screen here, with nothing below it to go back to. Tests that leave the
 * battle put the launcher underneath instead.
 */
async function open(battle: BattleSettings) {
  await renderWithNavigation([
    { name: 'battle', component: Battle, params: { settings: battle } },
    { name: 'battleResult', component: BattleResult },
  ]);
}

/**
 * A screen that opens the battle by a button. Finding "open-battle" again later is how the tests
 * know that the battle was left.
 */
const LAUNCHER = launcherTo('battle', 'open-battle');

/**
 * Reads the element's children as they were passed, so it suits elements whose whole content is
 * one string. Where the text is split over nested elements, as in the score's total, the tests use
 * toHaveTextContent.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

/** Waits for the result screen, which opens once the battle and its statistics are written. */
async function settle() {
  // The finder keeps looking until the screen appears, so the reads of storage that follow a
  // settle do not run ahead of the writes.
  await screen.findByTestId('screen-BattleResult');
}

beforeEach(async () => {
  // History and statistics start empty, which lets the tests expect exact counts such as one
  // training completed.
  await AsyncStorage.clear();
  // The clock starts at 15:00:00 UTC and moves with the tests' own steps, so that a finishing time
  // can be checked to the second. Months count from 0 in Date.UTC.
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 12, 15, 0, 0) });
  // Every draw picks the first half: the first typed MC wins "par ou ímpar".
  jest.spyOn(Math, 'random').mockReturnValue(0.1);
  // Keeps warnings raised on purpose, or by the fakes, out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  haptics.tapTurn.mockClear();
  speech.speak.mockClear();
  // A reset and not just a clear: some tests give the dialog an answer of their own, which must
  // not reach the next test. From here on it agrees unless told otherwise.
  dialogs.confirmDialog.mockReset().mockResolvedValue(true);
  dialogs.showAlert.mockClear();
});

afterEach(() => {
  // Puts the real clock back, then the real Math.random, console.warn and whatever else a test
  // spied on.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a sangue of two rounds', () => {
  // Three rounds in one run: Lince opens the first, Brisa the second, and a vote for each forces
  // the tie-break. The entries last 45 s, so a full round takes 90 s.
  test('turns at 45 s, swaps roles in round 2, goes to a tie-break on 1-1 and keeps the result', async () => {
    await open(settings({ spokenCues: true }));
    expect(text('battle-draw')).toBe('Lince começa');

    await press('battle-start-round');
    expect(text('battle-round')).toBe('ROUND 1 DE 2');
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    expect(text('battle-role')).toBe('ATACANDO');
    expect(text('battle-left')).toBe('45 s');
    // One second short of the change, then the last second on its own: this pins the change of
    // turn to 45 s exactly, neither earlier nor later.
    await advance(44_000);
    expect(text('battle-left')).toBe('1 s');
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    await advance(1_000);
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
    expect(text('battle-role')).toBe('RESPONDENDO');
    expect(text('battle-left')).toBe('45 s');
    // The first turn gives a cue as well as the change, hence two taps and two spoken names after
    // a single change of turn.
    expect(haptics.tapTurn).toHaveBeenCalledTimes(2);
    expect(speech.speak.mock.calls).toEqual([['Vez de Lince'], ['Vez de Brisa']]);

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
    // 80 s of clock run the tie-break out. There is no beat in these settings, so the clock alone
    // moves it on.
    await advance(8 * 10_000);
    // A tie-break must have a winner, so the vote offers the two MCs and no draw.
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
    // The clock moved 90 s, 90 s and 80 s: 260 s in all, or 4 min 20 s past the start. Votes and
    // button presses add no time.
    expect(kept.finishedAt).toBe('2026-03-12T15:04:20.000Z');
    // One training; a sangue shows no prompts.
    expect(await getStats()).toMatchObject({ trainingsCompleted: 1, wordsTrained: 0, streakDays: 1, totalPoints: 2 });
  });

  test('a pause keeps the turn and its time', async () => {
    await open(settings({ entrySeconds: 30 }));
    await press('battle-start-round');
    await advance(10_000);
    await press('battle-pause');
    // The minute spent paused must not count: 30 s less the 10 s already run leaves 20 s. The
    // steps of 19 s and 1 s after the resume then show that the change comes after 30 s of running
    // time.
    await advance(60_000);
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    expect(text('battle-left')).toBe('20 s');
    await press('battle-resume');
    await advance(19_000);
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    await advance(1_000);
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
  });

});

describe('the score between rounds', () => {
  // Each case gives the votes to press, the total and the rows expected. The battle must still
  // have a round to come after the last vote, or the result screen would open instead of the
  // score: three rounds are planned where one or two are voted, and the two-round case stands at 1
  // x 1, which leads to a tie-break.
  test.each<[string, Partial<BattleSettings>, ('battle-vote-0' | 'battle-vote-1' | 'battle-vote-empate')[], string, string[]]>([
    ['one round in', { rounds: 3 }, ['battle-vote-1'], 'Lince 0 x 1 Brisa', ['Round 1: Brisa']],
    ['a draw counts for neither', { rounds: 3 }, ['battle-vote-0', 'battle-vote-empate'], 'Lince 1 x 0 Brisa', ['Round 1: Lince', 'Round 2: empate']],
    ['level before the tie-break', { rounds: 2 }, ['battle-vote-0', 'battle-vote-1'], 'Lince 1 x 1 Brisa', ['Round 1: Lince', 'Round 2: Brisa']],
    ['with the themes drawn', { format: 'tematica', rounds: 3 }, ['battle-vote-0'], 'Lince 1 x 0 Brisa', [`Round 1 (${themes[Math.floor(0.1 * themes.length)]}): Lince`]],
  ])('%s', async (_case, overrides, presses, total, rounds) => {
    await open(settings(overrides));
    // With no vote yet there is no board at all, not one that reads 0 x 0.
    expect(screen.queryByTestId('battle-score')).toBeNull();
    for (const vote of presses) {
      await press('battle-start-round');
      await advance(90_000);
      await press(vote);
    }
    expect(screen.getByTestId('battle-score-total')).toHaveTextContent(total);
    rounds.forEach((round, index) => expect(screen.getByTestId(`battle-score-round-${index + 1}`)).toHaveTextContent(round));
    // Looks for one row more than expected, so that planned rounds without a vote do not show up
    // on the board.
    expect(screen.queryByTestId(`battle-score-round-${rounds.length + 1}`)).toBeNull();
    // The score gives way to the round once it starts.
    await press('battle-start-round');
    expect(screen.queryByTestId('battle-score')).toBeNull();
  });
});

// Every way back asks on both stacks: the browser's back button reaches the battle as a back.
describe.each(TEST_STACKS)('"ENCERRAR" on the %s stack', (stack) => {
  // The launcher lies under the battle, so that leaving has somewhere to go. Both kinds of stack
  // run the same tests.
  async function openFromLauncher(battle: BattleSettings = settings({})) {
    await renderWithNavigation(
      [LAUNCHER, { name: 'battle', component: Battle, params: { settings: battle } }, { name: 'battleResult', component: BattleResult }],
      { stack },
    );
    await press('open-battle');
  }

  test('asks first; "Continuar" gives the turn back where it stood, its clock held while asking', async () => {
    let answer: (confirmed: boolean) => void = () => {};
    // The promise stays open until the test calls answer, which holds the dialog on screen for as
    // long as the test needs.
    dialogs.confirmDialog.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await openFromLauncher();
    await press('battle-start-round');
    await advance(20_000);
    await press('battle-leave');
    expect(dialogs.confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Encerrar a batalha?', confirmText: 'Encerrar', destructive: true }));
    // Half a minute passes with the question open. The turn had run 20 s of its 45, so 25 s must
    // still be left.
    await advance(30_000);
    expect(text('battle-left')).toBe('25 s');
    await act(async () => answer(false));
    // Declining sets the battle going again by itself: no "Continuar" button is left to press, and
    // 5 s later 20 s remain.
    expect(screen.queryByTestId('battle-resume')).toBeNull();
    await advance(5_000);
    expect(text('battle-left')).toBe('20 s');
    expect(await getBattles()).toEqual([]);
  });

  test('before the first round, leaves and keeps nothing', async () => {
    dialogs.confirmDialog.mockResolvedValue(true);
    await openFromLauncher();
    await press('battle-leave');
    expect(screen.getByTestId('open-battle')).toBeTruthy();
    // No round was begun, so there is no battle to put in the history, not even an unfinished one.
    expect(await getBattles()).toEqual([]);
  });

  test('mid-battle, keeps the rounds voted so far as an unfinished battle and leaves', async () => {
    dialogs.confirmDialog.mockResolvedValue(true);
    await openFromLauncher(settings({ format: 'tematica', rounds: 3 }));
    await press('battle-start-round');
    await advance(90_000);
    await press('battle-vote-1');
    await press('battle-start-round');
    // Round 2 is 20 s in and has no vote when the battle is left, so the record below holds round
    // 1 alone. Brisa leads 1 to 0, yet an unfinished battle has no winner.
    await advance(20_000);
    await press('battle-leave');
    await screen.findByTestId('open-battle');
    expect(screen.queryByTestId('screen-Battle')).toBeNull();
    const [kept] = await getBattles();
    expect(kept).toMatchObject({
      format: 'tematica',
      names: ['Lince', 'Brisa'],
      unfinished: true,
      winner: null,
      rounds: [{ number: 1, tieBreak: false, vote: 1, theme: themes[Math.floor(0.1 * themes.length)] }],
    });
    // 90 s of round 1 and 20 s of round 2 make 110 s, or 1 min 50 s past the start.
    expect(kept.finishedAt).toBe('2026-03-12T15:01:50.000Z');
    // Not a training done: the statistics count finished battles.
    expect((await getStats()).trainingsCompleted).toBe(0);
  });

  // The last column is the number of battles in the history. On "Encerrar" it is 1 although no
  // round was voted: a battle counts as begun from its first round, not from its first vote.
  test.each([
    ['"Continuar"', false, 'screen-Battle', 0],
    ['"Encerrar"', true, 'open-battle', 1],
  ])('a back gesture mid-battle asks first; %s', async (_answer, confirmed, shownTestId, kept) => {
    dialogs.confirmDialog.mockResolvedValue(confirmed);
    await openFromLauncher();
    await press('battle-start-round');
    await advance(20_000);
    await act(async () => testNavigation.goBack());
    expect(dialogs.confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Encerrar a batalha?' }));
    await screen.findByTestId(shownTestId);
    expect(await getBattles()).toHaveLength(kept);
  });

  test('a back gesture before the first round leaves without asking', async () => {
    await openFromLauncher();
    await act(async () => testNavigation.goBack());
    await screen.findByTestId('open-battle');
    // Until a round starts there is nothing to lose, so the back gesture goes straight through.
    expect(dialogs.confirmDialog).not.toHaveBeenCalled();
  });

  test('a history that cannot be written says so, and the battle still ends', async () => {
    dialogs.confirmDialog.mockResolvedValue(true);
    await openFromLauncher();
    await press('battle-start-round');
    // The failure is armed for one write only, and after the round has started, so that it falls
    // on the write made by leaving and not on an earlier one.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await press('battle-leave');
    await screen.findByTestId('open-battle');
    expect(dialogs.showAlert).toHaveBeenCalledWith('Batalha não guardada', 'Não foi possível guardar esta batalha no histórico.');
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
    // The theme drawn is stored with its round, and in the statistics the one theme counts as one
    // word trained.
    expect((await getBattles())[0].rounds[0].theme).toBe(themes[Math.floor(0.1 * themes.length)]);
    expect(await getStats()).toMatchObject({ trainingsCompleted: 1, wordsTrained: 1 });
  });

  test("estímulos never shows the stimulus word's rhymes, even with the training's hint turned on", async () => {
    // The setting is written before the screen opens, so that it is already in storage if the
    // battle looks for it.
    await AsyncStorage.setItem(RHYME_TRAINING_KEY, JSON.stringify({ hint: true, syllables: 0 }));
    await open(settings({ format: 'estimulos', rounds: 1 }));
    await press('battle-start-round');
    // Shows that a word is up first; without that, the missing hint and switch would prove
    // nothing.
    expect(text('battle-stimulus')).not.toBe('');
    expect(screen.queryByTestId('rhyme-hint')).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Rimas' })).toBeNull();
  });

  test('estímulos changes the word every 5 s on difícil', async () => {
    const random = jest.spyOn(Math, 'random');
    let call = 0;
    // Runs through 1/7, 2/7 and so on to 6/7, then 0, and starts again. The values stay below 1,
    // like real ones, and differ from one draw to the next, which the fixed 0.1 would not give.
    random.mockImplementation(() => ((call += 1) % 7) / 7);
    await open(settings({ format: 'estimulos', stimulusLevel: 'dificil', rounds: 1 }));
    await press('battle-start-round');
    const words = [text('battle-stimulus')];
    // The word at the start and the eleven read from 5 s to 55 s make twelve, all within the first
    // turn of 60 s. The step after the loop starts the other MC's turn.
    for (let second = 5; second < 60; second += 5) {
      await advance(5_000);
      words.push(text('battle-stimulus'));
    }
    // Asks for more than one word, not twelve different ones, since a later draw may bring a word
    // back.
    expect(new Set(words).size).toBeGreaterThan(1);
    await advance(5_000);
    expect(text('battle-role')).toBe('COM ESTÍMULOS');
  });
});

describe('conhecimento', () => {
  const social = socialThemes[Math.floor(0.1 * socialThemes.length)];
  // The same draw again skips the theme of the round before.
  const nextSocial = socialThemes.filter((theme) => theme !== social)[Math.floor(0.1 * (socialThemes.length - 1))];

  test('a social theme for both MCs, nobody attacking, and a terceirão on 1-1 that draws its own theme', async () => {
    await open(settings({ format: 'conhecimento', rounds: 2, tieBreak: 'terceirao' }));
    await press('battle-start-round');
    expect(text('battle-theme')).toBe(`TEMA: ${social.toLocaleUpperCase('pt-BR')}`);
    expect(text('battle-role')).toBe('NO TEMA');
    await advance(45_000);
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
    expect(text('battle-role')).toBe('NO TEMA');
    await advance(45_000);
    await press('battle-vote-0');
    await press('battle-start-round');
    await advance(90_000);
    await press('battle-vote-1');

    expect(text('battle-round')).toBe('TERCEIRÃO');
    expect(screen.getByTestId('battle-start-round')).toHaveTextContent('COMEÇAR TERCEIRÃO');
    await press('battle-start-round');
    expect(text('battle-role')).toBe('NO TEMA');
    expect(text('battle-left')).toBe('45 s');
    // Only the theme of the round before is skipped. Round 3 leaves out the theme of round 2, so
    // the same draw lands on the theme of round 1 again.
    expect(text('battle-theme')).toBe(`TEMA: ${social.toLocaleUpperCase('pt-BR')}`);
    await advance(90_000);
    expect(screen.getByText('QUEM LEVOU O TERCEIRÃO?')).toBeTruthy();
    expect(screen.queryByTestId('battle-vote-empate')).toBeNull();
    await press('battle-vote-0');
    await settle();

    expect(text('battle-winner')).toBe('LINCE VENCEU');
    expect((await getBattles())[0]).toMatchObject({
      format: 'conhecimento',
      winner: 0,
      rounds: [
        { number: 1, tieBreak: false, vote: 0, theme: social },
        { number: 2, tieBreak: false, vote: 1, theme: nextSocial },
        { number: 3, tieBreak: true, vote: 0, theme: social },
      ],
    });
  });

  test('against the app, its entry has the theme and no taunt', async () => {
    await open(settings({ format: 'conhecimento', againstApp: true }));
    await press('battle-start-round');
    // In this format the app does not open: Lince's 45 s go by first, then the app's entry comes,
    // with the theme and nothing to read aloud.
    await advance(45_000);
    expect(text('battle-banner')).toBe('VEZ DE ZUNVERA');
    expect(screen.getByTestId('battle-theme')).toBeTruthy();
    expect(screen.queryByTestId('battle-taunt')).toBeNull();
  });
});

describe('contra o app', () => {
  const upper = (line: string) => line.toLocaleUpperCase('pt-BR');

  test('the app opens each round with a 15 s taunt read aloud, the user replies, and judges the reply', async () => {
    await open(settings({ againstApp: true, entrySeconds: 30 }));
    await press('battle-start-round');
    expect(text('battle-banner')).toBe('VEZ DE ZUNVERA');
    expect(text('battle-role')).toBe('ATACANDO');
    expect(text('battle-left')).toBe('15 s');
    // The screen shows the taunt in capitals, so the original line is found by putting each
    // candidate in capitals too. The speech check needs that original, since the voice gets the
    // line as written.
    const taunt = answerAttacks.find((line) => upper(line) === text('battle-taunt'));
    expect(taunt).toBeDefined();
    // Read aloud as written, without the spoken cue it replaces.
    expect(speech.speak.mock.calls).toEqual([[taunt]]);
    expect(screen.queryByTestId('battle-no-voice')).toBeNull();

    await advance(15_000);
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    expect(text('battle-role')).toBe('RESPONDENDO');
    expect(text('battle-left')).toBe('30 s');
    expect(screen.queryByTestId('battle-taunt')).toBeNull();
    // The app's 15 s and the user's 30 s make a round of 45 s, the step used for round 2 further
    // down.
    await advance(30_000);

    expect(screen.getByText('COMO FOI SUA RESPOSTA?')).toBeTruthy();
    expect(screen.getByLabelText('Mandei bem: round para Lince')).toBeTruthy();
    await press('battle-vote-0');
    await press('battle-start-round');
    // Unlike a battle between two MCs, the roles do not swap: the app attacks first in round 2 as
    // well.
    expect(text('battle-banner')).toBe('VEZ DE ZUNVERA');
    expect(text('battle-role')).toBe('ATACANDO');
    await advance(45_000);
    expect(screen.getByLabelText('O app levou: round para Zunvera')).toBeTruthy();
    await press('battle-vote-0');
    await settle();
    expect(text('battle-winner')).toBe('LINCE VENCEU');
  });

  test('says "Vez de" on the user\'s turn when spoken cues are on', async () => {
    await open(settings({ againstApp: true, spokenCues: true }));
    await press('battle-start-round');
    await advance(15_000);
    // The first call is the app's taunt, checked in the test above, so it is dropped here. What
    // remains is the cue for the user's turn.
    expect(speech.speak.mock.calls.slice(1)).toEqual([['Vez de Lince']]);
  });

  test('without a pt-BR voice the taunt is shown with a note to read it', async () => {
    // Set before the screen opens, and good for one question only, so that the next test finds the
    // voice back.
    speech.hasPortugueseVoice.mockResolvedValueOnce(false);
    await open(settings({ againstApp: true }));
    await press('battle-start-round');
    expect(screen.getByTestId('battle-taunt')).toBeTruthy();
    expect(screen.getByTestId('battle-no-voice')).toHaveTextContent('Este aparelho não tem voz em português: leia a provocação.');
    expect(speech.speak).not.toHaveBeenCalled();
  });
});

describe('a bate-volta counted on the beat', () => {
  // 120 BPM: a bar every 2 s from the file's start.
  const beat = { title: 'Noite', audioUrl: 'https://beats.example/noite.mp3', grid: { bpm: 120, firstBeatMs: 0 } };

  beforeEach(() => {
    // The list of players is shared by the whole class. Emptied here, it cannot give a test the
    // beat of an earlier one, as the lookup takes the first match.
    FakeAudioPlayer.created = [];
  });

  // The beat's player is the one handed the cached file; the turn cue has its own.
  const player = () => {
    // Looked up at each use, since the player does not exist until the screen has loaded the beat.
    // The error tells a beat that never loaded from a wrong count of bars.
    const found = FakeAudioPlayer.created.find((candidate) => candidate.source === 'file:///cache/noite.mp3');
    if (!found) throw new Error('The beat was never loaded.');
    return found;
  };
  // Moves the player's position without sending an event, then lets 100 ms pass for the screen to
  // read it.
  async function report(seconds: number) {
    player().currentTime = seconds;
    await advance(100);
  }

  test('changes turn on the downbeats from the player position, and pauses the beat with the battle', async () => {
    await open(settings({ format: 'bate-volta', rounds: 1, beat }));
    // The beat must report itself loaded before the round can start: the start button is disabled
    // while a round counted in bars waits for its beat. The duration is set first, so that it is
    // there when the event arrives.
    await act(async () => {
      player().duration = 120;
      player().emit({ isLoaded: true });
    });
    await press('battle-start-round');
    // 60 whole bars: it loops on them, not the platform on the whole file.
    expect(player().loop).toBe(false);
    expect(player().play).toHaveBeenCalled();
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    expect(text('battle-left')).toBe('4 compassos');

    // At 2 s a bar, 1.9 s is still in the first of four bars and 2.0 s opens the second, leaving
    // three. 7.99 s is in the fourth, and 8.0 s is the downbeat that hands over to Brisa.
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

  test('turns that cross the loop stay four bars apart: the beat goes on at its first downbeat after its last whole bar', async () => {
    await open(settings({ format: 'bate-volta', rounds: 1, beat }));
    // 10 whole bars and a tail: the beat loops from 20 s back to 0.
    await act(async () => {
      player().duration = 20.5;
      player().emit({ isLoaded: true });
    });
    await press('battle-start-round');
    // Sends position and playing state as an event, where report only sets the position, and then
    // gives the screen the same 100 ms.
    const played = async (seconds: number) => {
      await act(async () => player().emit({ playing: true, currentTime: seconds }));
      await advance(100);
    };
    await played(0);
    // 16 s is eight bars in. Lince has the first four and Brisa the next four, so this is the
    // first downbeat of Lince's second turn, with four bars left.
    await played(16.0);
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    expect(text('battle-left')).toBe('4 compassos');
    // Just short of 20 s, where the tenth and last whole bar ends. The half second of tail after
    // it must not play, as it would put the next downbeat out of step, so the beat is sent back to
    // 0.
    await played(19.95);
    expect(player().seekTo).toHaveBeenLastCalledWith(0);
    // The position falls from 19.95 to 0 while the count goes on: the bars at 16 s and 18 s are
    // spent, the one at 0 is the third, and two are left including it. The turn ends at 4.0 s,
    // four bars after it began.
    await played(0.0);
    expect(text('battle-left')).toBe('2 compassos');
    await played(3.9);
    expect(text('battle-banner')).toBe('VEZ DE LINCE');
    expect(text('battle-left')).toBe('1 compasso');
    await played(4.0);
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
    expect(text('battle-left')).toBe('4 compassos');
  });

  // Runs before each test of this group, also those written above it. The fake click is shared by
  // the whole file, so its count and calls would otherwise carry over.
  beforeEach(() => {
    mockCountIn.made = 0;
    mockCountIn.play.mockClear();
  });
  const click = mockCountIn;

  test('clicks on the last beat before each turn, and only then', async () => {
    await open(settings({ format: 'bate-volta', rounds: 1, beat }));
    await act(async () => {
      player().duration = 120;
      player().emit({ isLoaded: true });
    });
    await press('battle-start-round');
    await report(2.0);
    await report(4.0);
    // A full bar of clock goes by in the third bar, long enough to reach a last beat, so that a
    // click given in the wrong bar would be caught.
    await advance(2_000);
    // Bars 1 to 3 of Lince's turn lead to another of Lince's bars: no click.
    expect(click.play).not.toHaveBeenCalled();
    // Bar 4 of 4: the next downbeat, at 8 s, is Brisa's. Its last beat is 1.5 s after the bar's
    // downbeat is read (within the report's 100 ms).
    await report(6.0);
    // With the 100 ms of the report this makes 1.4 s, short of the 1.5 s at which the last beat
    // falls. The next 300 ms take it to 1.7 s, past that point even if the bar was read at the end
    // of the report.
    await advance(1_300);
    expect(click.play).not.toHaveBeenCalled();
    await advance(300);
    expect(click.play).toHaveBeenCalledTimes(1);
    await report(8.0);
    expect(text('battle-banner')).toBe('VEZ DE BRISA');
    // Still one: reaching the downbeat itself does not click a second time.
    expect(click.play).toHaveBeenCalledTimes(1);
  });

  test('a paused bar and a switched-off count-in give no click', async () => {
    await open(settings({ format: 'bate-volta', rounds: 1, beat, countIn: false }));
    await act(async () => {
      player().duration = 120;
      player().emit({ isLoaded: true });
    });
    await press('battle-start-round');
    // 6.0 s is the start of the fourth bar, the one that would click 1.5 s later. The 2 s that
    // follow go past that moment.
    await report(6.0);
    await advance(2_000);
    // Switched off, the count-in does not even have a player made for it, which is more than
    // staying silent.
    expect(mockCountIn.made).toBe(0);
    expect(mockCountIn.play).not.toHaveBeenCalled();
  });

  test('a pause in the last bar holds the click back', async () => {
    await open(settings({ format: 'bate-volta', rounds: 1, beat }));
    await act(async () => {
      player().duration = 120;
      player().emit({ isLoaded: true });
    });
    await press('battle-start-round');
    await report(6.0);
    await press('battle-pause');
    // The click was due 1.5 s after the downbeat at 6.0 s. Twice that time passes while the battle
    // is paused, so a click left waiting would have gone off.
    await advance(3_000);
    expect(click.play).not.toHaveBeenCalled();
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
    // Forgets earlier pauses, so that the check below can be met only by a pause that follows the
    // press on leave. The dialog agrees by default.
    player().pause.mockClear();

    await press('battle-leave');
    expect(player().pause).toHaveBeenCalled();
  });
});

describe('what a screen reader hears', () => {
  // The function is already a fake in the test setup; jest.mocked only gives it the matching type,
  // so that its calls can be read.
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
  const said = () => announce.mock.calls.map(([message]) => message);
  // The same sum as the draw with Math.random held at 0.1: the theme and the taunt that a battle
  // in these tests gets first.
  const theme = themes[Math.floor(0.1 * themes.length)];
  const taunt = answerAttacks[Math.floor(0.1 * answerAttacks.length)];
  beforeEach(() => announce.mockClear());

  test.each<[string, Partial<BattleSettings>, string[]]>([
    ['a sangue: each turn, then the question of the vote', { rounds: 1 }, ['Vez de Lince', 'Vez de Brisa', 'Quem levou o round 1?']],
    ['a temática: the round theme with its first turn only', { format: 'tematica', rounds: 1 }, [`Vez de Lince. Tema: ${theme}`, 'Vez de Brisa', 'Quem levou o round 1?']],
    // Against the app the app opens, and the user judges their own reply.
    ["contra o app: the taunt with the app's turn", { againstApp: true, rounds: 1 }, [`Vez de Zunvera. Provocação: ${taunt}`, 'Vez de Lince', 'Como foi sua resposta?']],
  ])('%s, politely, nothing while waiting to start', async (_case, overrides, expected) => {
    await open(settings(overrides));
    expect(said()).toEqual([]);
    await press('battle-start-round');
    // Two steps of 45 s cover each case: two entries in the first two, and the app's shorter turn
    // with the user's reply in the third.
    await advance(45_000);
    await advance(45_000);
    expect(said()).toEqual(expected);
    // A low priority and a place in the queue let a message wait for what is being read out, where
    // it could otherwise cut it short.
    expect(announce.mock.calls.every(([, options]) => options?.queue === true && options.priority === 'low')).toBe(true);
    // The seconds left tick on without a word.
    await advance(10_000);
    expect(said()).toEqual(expected);
  });

  test('estímulos: every word as it shows, and the next turn with its first', async () => {
    const random = jest.spyOn(Math, 'random');
    let call = 0;
    // Runs through 1/7, 2/7 and 0. The words change, yet each value stays below one half, so that
    // Lince still wins the opening draw as the first message expects.
    random.mockImplementation(() => ((call += 1) % 3) / 7);
    await open(settings({ format: 'estimulos', stimulusLevel: 'dificil', rounds: 1 }));
    await press('battle-start-round');
    // The first word comes in the same message as the turn. Both sides are compared in capitals
    // because the screen shows the word that way and the message does not.
    expect(said().map((message) => message.toLocaleUpperCase('pt-BR'))).toEqual([`VEZ DE LINCE. ${text('battle-stimulus')}`]);
    for (let second = 5; second < 60; second += 5) {
      await advance(5_000);
      expect(said().at(-1)?.toLocaleUpperCase('pt-BR')).toBe(text('battle-stimulus'));
    }
    // One message at the start and one at each of the eleven changes up to 55 s. At 60 s the turn
    // passes to Brisa, and that message again carries a word with it.
    expect(said()).toHaveLength(12);
    await advance(5_000);
    expect(said().at(-1)).toMatch(/^Vez de Brisa\. /);
  });

  test('a pause and its resume say nothing new; the round after the vote says its first turn', async () => {
    await open(settings({}));
    await press('battle-start-round');
    await press('battle-pause');
    await press('battle-resume');
    // One message after start, pause and resume: the turn is the same one, so it is not said
    // again.
    expect(said()).toEqual(['Vez de Lince']);
    await advance(45_000);
    await advance(45_000);
    await press('battle-vote-0');
    await press('battle-start-round');
    // Round 2 opens with Brisa, so "Vez de Brisa" comes twice, with the vote's question in
    // between. The repeated text must still be said, since it stands for a new turn.
    expect(said()).toEqual(['Vez de Lince', 'Vez de Brisa', 'Quem levou o round 1?', 'Vez de Brisa']);
  });
});

describe('the keyboard focus through a battle', () => {
  // Under Jest the drawn elements are components whose props carry their test ids, read as
  // each is asked: one element may be redrawn as another control.
  let claimed: (string | undefined)[] = [];
  // A function and not the list itself, because the hook below puts a new list in place for each
  // test.
  const claimedIds = () => claimed;
  beforeEach(() => {
    claimed = [];
    jest.mocked(claimFallenFocus).mockImplementation((target) => {
      // Notes the test id at the moment of asking. A target that is missing or has no id is kept
      // as undefined, so that such a call still shows up in the list.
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
    // Start brings the pause button, pause the resume button, and resume the pause button again.
    // The change of turn at 45 s adds nothing, as the pause button stays where it is; the end of
    // the round at 90 s replaces it with the first vote.
    expect(claimedIds()).toEqual(['battle-round', 'battle-pause', 'battle-resume', 'battle-pause', 'battle-vote-0']);

    await press('battle-vote-0');
    await settle();
    expect(screen.getByTestId('battle-winner')).toBeTruthy();
    expect(claimedIds().at(-1)).toBe('battle-winner');
  });
});
