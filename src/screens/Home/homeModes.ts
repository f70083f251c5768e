import type { IconName } from '../../components';
import { trainingNavigation, type TrainingModeEntry } from '../../data/trainingNavigation';
import { COLORS } from '../../theme';

type ModePresentation = {
  subtitle: string;
  icon: IconName;
  /** Six hex digits after "#", so that alpha digits can be appended. */
  color: string;
};

/** How each training mode is presented on the home screen, keyed by its navigation name. */
export const MODE_PRESENTATION: Record<string, ModePresentation> = {
  palavrasScreen: { subtitle: 'Treine improviso com palavras sorteadas', icon: 'casino', color: '#A855F7' },
  questionRes: { subtitle: 'Responda perguntas rimando', icon: 'quiz', color: COLORS.YELLOW },
  themes: { subtitle: 'Pratique criatividade com vários temas', icon: 'menu-book', color: '#38BDF8' },
  answerAttacks: { subtitle: 'Crie ataques, desafios e respostas', icon: 'bolt', color: '#FF6B35' },
  challenges: { subtitle: 'Combine palavras e crie rimas insanas', icon: 'link', color: '#6EEB5A' },
};

export type HomeMode = TrainingModeEntry & ModePresentation;

export const DAY_MS = 86_400_000;

/** The catalogue's modes, in its order, each with its presentation. */
export function buildHomeModes(entries: readonly TrainingModeEntry[] = trainingNavigation): HomeMode[] {
  return entries.map((entry) => ({ ...entry, ...MODE_PRESENTATION[entry.navigation] }));
}

/** Whole UTC days since the epoch, modulo the list: the day changes at 00:00 UTC everywhere. */
export function pickModeOfTheDay<T>(modes: readonly T[], nowMs: number): T {
  const dayNumber = Math.floor(nowMs / DAY_MS);
  return modes[dayNumber % modes.length];
}

/** "1 música pronta para treino", "0 músicas prontas para treino". */
export function readyBeatsText(count: number): string {
  const plural = count === 1 ? '' : 's';
  return `${count} música${plural} pronta${plural} para treino`;
}
