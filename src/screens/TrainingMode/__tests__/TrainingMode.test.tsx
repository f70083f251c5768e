/*
 * Drives the training screen through a test navigator and checks what a user sees, hears and has
 * counted. The two stats writers are mocked and the clock is fake, so a test decides when a count
 * is stored and when a second passes. Most tests first fix the coming draws, then press buttons,
 * then move time with `advance`, reading the prompt and the countdown after each step. The content
 * set lives in a shared variable read at render, so a test that changes it must do so before it
 * renders the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { launcherTo, renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { advance, press } from '../../../../jest/screenActions';
import { registerTrainingSession, registerWordTrained, type TrainingStats } from '../../../storage/stats';
import { claimFallenFocus } from '../../../platform/keyboardAccess';
import { TrainingMode } from '..';

// Compares texts as drawn, blanks included.
const EXACTLY = { exact: true, normalizer: (text: string) => text };

// The beat picker is made with the screen here (its making after the first frame is tested on its
// own): made later, the log of its list's refresh would take a draw that a test set up in turn.
jest.mock('../../../hooks/useAfterFirstFrame', () => ({ useAfterFirstFrame: () => true }));
// Only `claimFallenFocus` is replaced, so that the focus tests can read which element asked for
// the focus; the rest of the module keeps its real behaviour.
jest.mock('../../../platform/keyboardAccess', () => ({
  ...jest.requireActual('../../../platform/keyboardAccess'),
  claimFallenFocus: jest.fn(),
}));

// Bare mocks return undefined, not a promise; `beforeEach` gives them the resolved value that a
// normal run needs.
jest.mock('../../../storage/stats', () => ({
  registerTrainingSession: jest.fn(),
  registerWordTrained: jest.fn(),
}));

/**
 * What both counts resolve with. No test here checks its numbers, so they only need to fit the
 * type.
 */
const COUNTED: TrainingStats = { trainingsCompleted: 1, wordsTrained: 1, streakDays: 1, totalPoints: 3 };
/**
 * The order matters: the draws are steered by position in this list, and one test works out its
 * random value by hand from its length.
 */
const ITEMS = ['Alfa', 'Beta', 'Gama', 'Delta'];

const sessionCount = jest.mocked(registerTrainingSession);
const wordCount = jest.mocked(registerWordTrained);

/**
 * A test that sets this must do so before rendering, since `Mode` reads it as it renders;
 * `beforeEach` puts the full set back.
 */
let items: readonly string[] = ITEMS;

function Mode() {
  return <TrainingMode title="Treinar com Letras" total="4 Letras" countdownTitle="próxima letra em" items={items} />;
}

// A screen below the training screen, so that going back leaves it.
const LAUNCHER = launcherTo('mode', 'open-mode');

/**
 * Makes Math.random return the given values in turn, each chosen to land on one entry of ITEMS
 * as the draw sees it: after the first, among the entries other than the one before.
 */
function drawInTurn(...entries: string[]) {
  // The values queue up as one-time returns on a single spy. Once they are used up, Math.random
  // gives real random values again, so a test must list each draw whose result it checks.
  const spy = jest.spyOn(Math, 'random');
  entries.forEach((entry, index) => {
    const from = index === 0 ? ITEMS : ITEMS.filter((item) => item !== entries[index - 1]);
    // Without this check indexOf would give -1 and the value would be negative, which Math.random
    // can never return.
    if (!from.includes(entry)) throw new Error(`${entry} cannot follow itself`);
    // Aims at the middle of the entry's slot, away from rounding at its edges. For 'Alfa', 'Delta'
    // the first value is 0.5 / 4 = 0.125; then Beta, Gama and Delta remain, and Delta at index 2
    // gives 2.5 / 3, about 0.83.
    spy.mockReturnValueOnce((from.indexOf(entry) + 0.5) / from.length);
  });
}

const prompt = () => screen.getByTestId('training-prompt');
/**
 * A query that gives null when nothing is found, because tests assert that the countdown is
 * absent; `prompt` throws instead, as the prompt is drawn in every state.
 */
const countdown = () => screen.queryByTestId('countdown-value');

beforeEach(() => {
  jest.useFakeTimers();
  items = ITEMS;
  // The reset also drops rejections and pending promises set by the test before, which would
  // otherwise leak into this one.
  sessionCount.mockReset().mockResolvedValue(COUNTED);
  wordCount.mockReset().mockResolvedValue(COUNTED);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a new training screen', () => {
  test('shows the card in lower case, an empty prompt, no countdown, and play with skip', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);

    expect(screen.getByText('treinar com letras')).toBeTruthy();
    expect(screen.getByText('4 letras')).toBeTruthy();
    // An empty prompt is two blanks, since the screen puts one on each side of the text. The
    // default matching would trim them away, hence EXACTLY.
    expect(prompt()).toHaveTextContent('  ', EXACTLY);
    expect(countdown()).toBeNull();
    expect(screen.getByTestId('training-play')).toBeTruthy();
    expect(screen.getByTestId('training-skip')).toBeTruthy();
    expect(screen.queryByTestId('training-stop')).toBeNull();
  });
});

describe('skip while stopped', () => {
  test('shows a new prompt in upper case and counts it, without a countdown or a training', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    drawInTurn('Gama');
    // The next draw would land on "Gama" again in the whole set; it skips the prompt shown.
    jest.spyOn(Math, 'random').mockReturnValueOnce(2.5 / ITEMS.length);

    await press('training-skip');
    expect(prompt()).toHaveTextContent(' GAMA ', EXACTLY);
    // The value is 2.5 / 4 = 0.625. With Gama left out, three entries remain and 0.625 × 3 = 1.875
    // lands on index 1, Beta; over all four, 2.5 would land on Gama.
    await press('training-skip');

    // Never the same prompt twice in a row, and each draw is counted.
    expect(prompt()).toHaveTextContent('BETA');
    expect(wordCount).toHaveBeenCalledTimes(2);
    expect(sessionCount).not.toHaveBeenCalled();
    expect(countdown()).toBeNull();
  });

  test('with an empty content set, draws an empty prompt and still counts it', async () => {
    items = [];
    await renderWithNavigation([{ name: 'mode', component: Mode }]);

    await press('training-skip');

    expect(prompt()).toHaveTextContent('  ', EXACTLY);
    expect(wordCount).toHaveBeenCalledTimes(1);
  });

  test('a failed count is logged and the prompt is shown all the same', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    wordCount.mockRejectedValue(new Error('disco cheio'));
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    drawInTurn('Beta');

    await press('training-skip');

    expect(prompt()).toHaveTextContent('BETA');
    // Only the error is pinned down; the wording of the log's first argument is free to change.
    expect(warn).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'disco cheio' }));
  });
});

describe('a timed run', () => {
  test('counts the training, draws at once, counts down 15 … 1 and draws again on 15', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    drawInTurn('Alfa', 'Delta');

    await press('training-play');

    expect(sessionCount).toHaveBeenCalledTimes(1);
    expect(prompt()).toHaveTextContent('ALFA');
    expect(wordCount).toHaveBeenCalledTimes(1);
    expect(screen.getByText(' PRÓXIMA LETRA EM ')).toBeTruthy();
    expect(countdown()).toHaveTextContent('15');
    expect(screen.getByTestId('training-stop')).toBeTruthy();
    expect(screen.queryByTestId('training-play')).toBeNull();
    expect(screen.queryByTestId('training-skip')).toBeNull();

    // Fourteen steps go from 14 down to 1 with the prompt unchanged. The fifteenth second, after
    // the loop, shows 15 and the next prompt together, so 0 is never displayed.
    for (let second = 14; second >= 1; second -= 1) {
      await advance(1000);
      expect(countdown()).toHaveTextContent(String(second));
      expect(prompt()).toHaveTextContent('ALFA');
    }
    await advance(1000);

    expect(countdown()).toHaveTextContent('15');
    expect(prompt()).toHaveTextContent('DELTA');
    expect(wordCount).toHaveBeenCalledTimes(2);
    // A training is counted per press of play, not per prompt: two words by now, still one
    // session.
    expect(sessionCount).toHaveBeenCalledTimes(1);
  });

  test('stop keeps the prompt and hides the countdown; play again counts a new training and restarts at 15', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    drawInTurn('Beta', 'Gama');

    await press('training-play');
    await advance(4000);
    expect(countdown()).toHaveTextContent('11');
    await press('training-stop');

    expect(prompt()).toHaveTextContent('BETA');
    expect(countdown()).toBeNull();
    // A minute is four full intervals, so a timer left running after stop would have raised the
    // word count well past 1.
    await advance(60_000);
    expect(wordCount).toHaveBeenCalledTimes(1);

    // The second queued value is still unused, because nothing was drawn while stopped; that is
    // why the new run opens with Gama.
    await press('training-play');

    expect(sessionCount).toHaveBeenCalledTimes(2);
    expect(prompt()).toHaveTextContent('GAMA');
    expect(countdown()).toHaveTextContent('15');
    expect(wordCount).toHaveBeenCalledTimes(2);
  });

  test('leaving the screen while running stops every further draw and count', async () => {
    await renderWithNavigation([
      LAUNCHER,
      { name: 'mode', component: Mode },
    ]);
    await press('open-mode');
    await press('training-play');
    // One draw at the start and one at 15 seconds make the two counts; the 120 seconds after
    // leaving would add eight more if the timer lived on.
    await advance(15_000);
    expect(wordCount).toHaveBeenCalledTimes(2);

    await press('header-back');
    await advance(120_000);

    expect(screen.getByTestId('open-mode')).toBeTruthy();
    expect(wordCount).toHaveBeenCalledTimes(2);
  });
});

describe('for screen readers', () => {
  // React Native's own test set-up makes this a mock already, which keeps its calls across tests.
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
  beforeEach(() => announce.mockClear());

  test('each new prompt is announced politely once; the countdown ticks are not announced', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    drawInTurn('Alfa', 'Gama', 'Alfa');

    await press('training-play');
    // The announcement carries the item as written, not the upper case drawn on screen, and is
    // queued at low priority so that it does not cut off other speech.
    expect(announce.mock.calls).toEqual([['Alfa', { queue: true, priority: 'low' }]]);
    await advance(14_000);
    expect(announce).toHaveBeenCalledTimes(1);
    // A prompt that comes back later is a new prompt, and is announced again.
    await advance(1000);
    await advance(15_000);
    expect(announce.mock.calls.map(([message]) => message)).toEqual(['Alfa', 'Gama', 'Alfa']);
  });

  test('an empty content set announces nothing', async () => {
    items = [];
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    await press('training-skip');
    expect(announce).not.toHaveBeenCalled();
  });
});

describe('the count of a started training', () => {
  // Keeps the session count pending until the returned function is called. `resolve` is filled in
  // when the screen asks for the count, so call that function after pressing play; before that it
  // does nothing.
  function deferSessionCount() {
    let resolve: (stats: TrainingStats) => void = () => {};
    sessionCount.mockImplementation(() => new Promise((done) => (resolve = done)));
    return async () => {
      await act(async () => resolve(COUNTED));
    };
  }

  test('taps on play while it is being stored start no second count', async () => {
    const finish = deferSessionCount();
    await renderWithNavigation([{ name: 'mode', component: Mode }]);

    await press('training-play');
    await press('training-play');
    await press('training-play');
    // The run waits for the count to be stored, so there is no countdown yet after three taps.
    expect(countdown()).toBeNull();
    await finish();

    expect(sessionCount).toHaveBeenCalledTimes(1);
    expect(countdown()).toHaveTextContent('15');
    expect(wordCount).toHaveBeenCalledTimes(1);
  });

  test('when it fails, no run starts and play can be tapped again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails once only; the second press falls back to the resolved value from `beforeEach` and
    // starts a normal run.
    sessionCount.mockRejectedValueOnce(new Error('disco cheio'));
    await renderWithNavigation([{ name: 'mode', component: Mode }]);

    await press('training-play');

    expect(countdown()).toBeNull();
    expect(wordCount).not.toHaveBeenCalled();
    expect(prompt()).toHaveTextContent('  ', EXACTLY);

    await press('training-play');
    expect(sessionCount).toHaveBeenCalledTimes(2);
    expect(countdown()).toHaveTextContent('15');
  });

  test('finishing after the screen was left counts the training but starts no run', async () => {
    const finish = deferSessionCount();
    await renderWithNavigation([
      LAUNCHER,
      { name: 'mode', component: Mode },
    ]);
    await press('open-mode');
    await press('training-play');
    await press('header-back');

    await finish();
    // Long enough for four intervals, so a run started late by the resolved count would show up in
    // the word count.
    await advance(60_000);

    expect(sessionCount).toHaveBeenCalledTimes(1);
    expect(wordCount).not.toHaveBeenCalled();
  });
});

describe('the keyboard focus across a start and a stop', () => {
  // Under Jest the drawn elements are components whose props carry their test ids.
  const claimedIds = () =>
    jest.mocked(claimFallenFocus).mock.calls.map(([target]) => (target as { props?: { testID?: string } } | null)?.props?.testID);
  // The mock is shared by the whole file, and claims from earlier tests would otherwise be counted
  // as arrival claims.
  beforeEach(() => jest.mocked(claimFallenFocus).mockClear());

  test('the button drawn in place of the one pressed takes a fallen focus, and not at the first draw', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    // The heading asks as the screen comes in; the buttons only once they are swapped.
    const onArrival = claimedIds().length;
    expect(claimedIds()).not.toContain('training-play');

    await press('training-play');
    await act(async () => undefined);
    // Dropping the claims made on arrival leaves those caused by the swap: stop after play is
    // pressed, then play after stop.
    expect(claimedIds().slice(onArrival)).toEqual(['training-stop']);

    await press('training-stop');
    expect(claimedIds().slice(onArrival)).toEqual(['training-stop', 'training-play']);
  });
});
