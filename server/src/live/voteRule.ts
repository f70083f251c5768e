import type { ResultRule, VoteChoice, VoteCount } from './protocol';

const CHOICES: readonly (keyof VoteCount)[] = ['a', 'b', 'empate'];
const CHOICE_OF: Record<keyof VoteCount, VoteChoice> = { a: 0, b: 1, empate: 'empate' };

/** The choice with strictly the most votes of a group, or null when no one choice leads. */
export function groupVerdict(count: VoteCount): VoteChoice | null {
  const [first, second] = [...CHOICES].sort((x, y) => count[y] - count[x]);
  if (count[first] === 0 || count[first] === count[second]) return null;
  return CHOICE_OF[first];
}

export interface RoundDecision {
  winner: VoteChoice;
  rule: ResultRule;
}

/**
 * A round's result: the jurados decide by the majority of their votes; the público's majority
 * breaks a tie among them (or decides alone when no jurado voted); still tied, the round is a
 * draw where the round allows one ("empate"), and otherwise goes to a tie-break ("desempate",
 * given as "empate": the host's app runs the tie-break as the battle's rules say).
 */
export function decideRound(jurados: VoteCount, publico: VoteCount, allowsDraw: boolean): RoundDecision {
  const byJurados = groupVerdict(jurados);
  if (byJurados !== null) return { winner: byJurados, rule: 'jurados' };
  const byPublico = groupVerdict(publico);
  if (byPublico !== null) return { winner: byPublico, rule: 'publico' };
  return { winner: 'empate', rule: allowsDraw ? 'empate' : 'desempate' };
}
