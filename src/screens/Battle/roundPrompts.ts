import { answerAttacks } from '../../data/answerAttacks';
import { type McIndex, type RoundPlan, stimuliPerTurn } from '../../data/battleSchedule';
import { drawPrompt, drawPromptRun, type Random } from '../../data/drawPrompts';
import { palavrasAleatorias } from '../../data/palavrasAleatorias';
import { socialThemes } from '../../data/socialThemes';
import { themes } from '../../data/themes';

/** What a round shows besides the turns, drawn once when the round is planned. */
export type RoundPrompts = {
  /** Temática and conhecimento: the round's theme. */
  theme: string | null;
  /** Estímulos: each turn's words, in the order they show. */
  stimuli: string[][];
  /** Contra o app: the taunt of each of the app's attacking or replying turns, by turn index. */
  taunts: Record<number, string>;
};

function lastOf(items: readonly string[]): string | null {
  return items.length > 0 ? items[items.length - 1] : null;
}

/**
 * The round's prompts. None is drawn twice in a row, also across rounds: `previous` is the round
 * before, whose last word, theme and taunt the new round does not open with.
 */
export function drawRoundPrompts(
  plan: RoundPlan,
  appMc: McIndex | null,
  random: Random = Math.random,
  previous: RoundPrompts | null = null,
): RoundPrompts {
  const perTurn = stimuliPerTurn(plan);
  const taunts: Record<number, string> = {};
  let lastTaunt = previous ? lastOf(Object.values(previous.taunts)) : null;
  plan.turns.forEach((turn, index) => {
    // A round on a theme attacks nobody: the app's entry has the theme alone.
    if (turn.mc === appMc && turn.role !== 'tema') {
      lastTaunt = drawPrompt(answerAttacks, lastTaunt, random);
      taunts[index] = lastTaunt;
    }
  });
  const words = drawPromptRun(palavrasAleatorias, plan.turns.length * perTurn, previous ? lastOf(previous.stimuli.flat()) : null, random);
  return {
    theme: plan.themed ? drawPrompt(plan.themeSet === 'social' ? socialThemes : themes, previous?.theme ?? null, random) : null,
    stimuli: plan.turns.map((_, turn) => words.slice(turn * perTurn, (turn + 1) * perTurn)),
    taunts,
  };
}
