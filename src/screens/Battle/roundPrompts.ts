import { answerAttacks } from '../../data/answerAttacks';
import { type McIndex, type RoundPlan, stimuliPerTurn } from '../../data/battleSchedule';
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

function pick(items: readonly string[], random: () => number): string {
  return items[Math.floor(random() * items.length)] ?? '';
}

export function drawRoundPrompts(plan: RoundPlan, appMc: McIndex | null, random: () => number = Math.random): RoundPrompts {
  const perTurn = stimuliPerTurn(plan);
  const taunts: Record<number, string> = {};
  plan.turns.forEach((turn, index) => {
    // A round on a theme attacks nobody: the app's entry has the theme alone.
    if (turn.mc === appMc && turn.role !== 'tema') taunts[index] = pick(answerAttacks, random);
  });
  return {
    theme: plan.themed ? pick(plan.themeSet === 'social' ? socialThemes : themes, random) : null,
    stimuli: plan.turns.map(() => Array.from({ length: perTurn }, () => pick(palavrasAleatorias, random))),
    taunts,
  };
}
