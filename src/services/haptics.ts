/*
 * Plays a medium impact on a turn without making the caller wait; a failure is only logged.
 */
import * as Haptics from 'expo-haptics';

import type { HapticsFacility } from './haptics.types';

export const haptics: HapticsFacility = {
  tapTurn() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch((error: unknown) => {
      console.warn('Could not play the turn haptic:', error);
    });
  },
};
