import type { RoundPlan, TurnRole } from '../../data/battleSchedule';

export const ROLE_TEXT: Record<TurnRole, string> = {
  ataque: 'Atacando',
  resposta: 'Respondendo',
  estimulos: 'Com estímulos',
};

/** "45 s" for a timed turn, "3 compassos" or "1 compasso" for a bar-counted one. */
export function leftText(plan: RoundPlan, left: number): string {
  if (plan.counting === 'seconds') return `${left} s`;
  return left === 1 ? '1 compasso' : `${left} compassos`;
}

export function roundTitle(plan: RoundPlan, rounds: number): string {
  return plan.tieBreak ? 'Desempate no bate-volta' : `Round ${plan.number} de ${rounds}`;
}

/** The vote's question, as a reader hears it; drawn in capitals. */
export function voteQuestion(plan: RoundPlan): string {
  return plan.tieBreak ? 'Quem levou o desempate?' : `Quem levou o round ${plan.number}?`;
}

export function turnBannerText(name: string): string {
  return `Vez de ${name}`.toLocaleUpperCase('pt-BR');
}
