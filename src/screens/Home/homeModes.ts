import { type ModePresentation, TRAINING_MODES } from '../../data/trainingModes';
import { trainingNavigation, type TrainingModeEntry } from '../../data/trainingNavigation';

/** How each training mode is presented on the home screen, keyed by its navigation name. */
export const MODE_PRESENTATION: Record<string, ModePresentation> = Object.fromEntries(
  TRAINING_MODES.map((mode) => [mode.navigation, mode.presentation]),
);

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
