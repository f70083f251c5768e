/*
 * Fires a medium impact through expo-haptics and sends a rejected promise to the log.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Implements } from './contract';
import type { Haptics } from './haptics.types';
import { logFailure } from './log';

/**
 * Returns without awaiting the impact, so callers learn neither its end nor its failure.
 */
export function tapTurn(): void {
  ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch((error: unknown) =>
    logFailure('Could not play the turn haptic:', error),
  );
}

// Held to the contract its twin implements too.
export type HapticsModule = Implements<Haptics, typeof import('./haptics')>;
