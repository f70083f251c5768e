import type { McIndex, RoundPlan, TurnRole } from '../../data/battleSchedule';

export const ROLE_TEXT: Record<TurnRole, string> = {
  ataque: 'Atacando',
  resposta: 'Respondendo',
  estimulos: 'Com estímulos',
  tema: 'No tema',
};

/** "45 s" for a timed turn, "3 compassos" or "1 compasso" for a bar-counted one. */
export function leftText(plan: RoundPlan, left: number): string {
  if (plan.counting === 'seconds') return `${left} s`;
  return left === 1 ? '1 compasso' : `${left} compassos`;
}

export function roundTitle(plan: RoundPlan, rounds: number): string {
  if (plan.tieBreakKind === 'terceirao') return 'Terceirão';
  return plan.tieBreak ? 'Desempate no bate-volta' : `Round ${plan.number} de ${rounds}`;
}

/** What the round is called in its start button and its vote: "round 2", "desempate", "terceirão". */
export function roundName(plan: RoundPlan): string {
  if (plan.tieBreakKind === 'terceirao') return 'terceirão';
  return plan.tieBreak ? 'desempate' : `round ${plan.number}`;
}

/**
 * The vote's question, as a reader hears it; drawn in capitals. Against the app the user judges
 * their own reply: the app cannot hear it.
 */
export function voteQuestion(plan: RoundPlan, appMc: McIndex | null): string {
  return appMc === null ? `Quem levou o ${roundName(plan)}?` : 'Como foi sua resposta?';
}

export function turnBannerText(name: string): string {
  return `Vez de ${name}`.toLocaleUpperCase('pt-BR');
}
