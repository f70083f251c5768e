/*
 * Draws three rounds in a row with a random source stuck at 0 and looks for neighbours that are
 * equal. Each round is planned, then drawn with the previous round's prompts in hand, so repeats
 * are checked both inside a round and where two rounds meet.
 */
import { type BattleRules, planRound } from '../../../data/battleSchedule';
import { type RoundPrompts, drawRoundPrompts } from '../roundPrompts';

const rules = (overrides: Partial<BattleRules>): BattleRules => ({
  format: 'sangue',
  entrySeconds: 45,
  bars: 4,
  rounds: 3,
  tieBreak: 'bate-volta',
  stimulusLevel: 'facil',
  beatHasTempo: true,
  appMc: null,
  ...overrides,
});

/** A source that would draw the first entry every time: any repeat the draw allows shows at once. */
const alwaysFirst = () => 0;

/** Three rounds drawn one after another, each told the round before, as the battle does. */
function threeRounds(overrides: Partial<BattleRules>): RoundPrompts[] {
  const drawn: RoundPrompts[] = [];
  for (const number of [1, 2, 3]) {
    const battleRules = rules(overrides);
    // For round 1 the list is empty, so `at(-1)` gives undefined and null is passed: no round came
    // before.
    drawn.push(drawRoundPrompts(planRound(battleRules, number), battleRules.appMc, alwaysFirst, drawn.at(-1) ?? null));
  }
  return drawn;
}

/**
 * Keeps each item equal to the one just before it. ['a', 'a', 'b'] gives ['a'], while ['a', 'b',
 * 'a'] and two nulls in a row give nothing.
 */
const backToBack = (items: readonly (string | null)[]) =>
  items.filter((item, index) => index > 0 && item !== null && item === items[index - 1]);

describe('a battle never draws the same prompt twice in a row', () => {
  test.each([
    ['the stimulus words, across turns and rounds', { format: 'estimulos' as const }, (rounds: RoundPrompts[]) => rounds.flatMap((round) => round.stimuli.flat())],
    ['the themes of one round after another', { format: 'tematica' as const }, (rounds: RoundPrompts[]) => rounds.map((round) => round.theme)],
    ['the social themes of conhecimento', { format: 'conhecimento' as const }, (rounds: RoundPrompts[]) => rounds.map((round) => round.theme)],
    ['the app’s taunts', { format: 'sangue' as const, appMc: 1 as const }, (rounds: RoundPrompts[]) => rounds.flatMap((round) => Object.values(round.taunts))],
  ])('%s', (_what, overrides, prompts) => {
    const drawn = prompts(threeRounds(overrides));
    // Without this, a format that drew no prompts, or just one, would pass the next check with
    // nothing compared.
    expect(drawn.filter((item) => item !== null).length).toBeGreaterThan(1);
    expect(backToBack(drawn)).toEqual([]);
  });
});
