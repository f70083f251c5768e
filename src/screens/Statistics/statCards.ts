import type { IconName } from '../../components/Icon';
import type { TrainingStats } from '../../storage/stats';
import { ROLES } from '../../theme';

/** The four counters of the record. */
export type StatKey = Exclude<keyof TrainingStats, 'lastTrainingDate'>;

export type StatCard = {
  /** The field of `TrainingStats` that the card shows. */
  key: StatKey;
  /** Drawn in upper case. */
  label: string;
  icon: IconName;
  /** Colour of the glyph. */
  color: string;
};

/** The four statistic cards, in their order of display. */
export const STAT_CARDS: readonly StatCard[] = [
  { key: 'trainingsCompleted', label: 'treinos concluídos', icon: 'track-changes', color: ROLES.statTrainings },
  { key: 'wordsTrained', label: 'palavras treinadas', icon: 'mic', color: ROLES.accent },
  { key: 'streakDays', label: 'dias de sequência', icon: 'local-fire-department', color: ROLES.statStreak },
  { key: 'totalPoints', label: 'pontos totais', icon: 'emoji-events', color: ROLES.statPoints },
];

/** The two cards of the takes kept on the device, under the counters. */
export const TAKE_CARDS: readonly { key: 'takeCount' | 'takeTime'; label: string; icon: IconName; color: string }[] = [
  { key: 'takeCount', label: 'gravações', icon: 'graphic-eq', color: ROLES.accent },
  { key: 'takeTime', label: 'tempo gravado', icon: 'timer', color: ROLES.recording },
];

/** How points and the streak are earned, in their order of display. */
export const POINT_RULES: readonly string[] = [
  'Iniciar um treino automático soma 1 treino concluído e 2 pontos.',
  'Cada palavra, pergunta, tema ou desafio sorteado soma 1 palavra treinada e 1 ponto.',
  'A sequência aumenta quando o usuário treina em dias seguidos. Se pular um dia, ela volta para 1 no próximo treino.',
  'Todos os dados ficam salvos somente neste dispositivo.',
];
