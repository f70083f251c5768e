import { type ModePresentation, TRAINING_MODES, type TrainingModeEntry } from '../../data/trainingModes';

/** How each training mode is presented on the home screen, keyed by its navigation name. */
export const MODE_PRESENTATION: Record<string, ModePresentation> = Object.fromEntries(
  TRAINING_MODES.map((mode) => [mode.navigation, mode.presentation]),
);

export type HomeMode = TrainingModeEntry & ModePresentation;

export const DAY_MS = 86_400_000;

/** The modes, in the catalogue's order, each with its presentation. */
export function buildHomeModes(): HomeMode[] {
  return TRAINING_MODES.map(({ id, name, navigation, presentation }) => ({ id, name, navigation, ...presentation }));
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
