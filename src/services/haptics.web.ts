import type { HapticsFacility } from './haptics.types';

/** Long enough to be felt, short enough not to blur into the beat. */
const TAP_MS = 40;

export const haptics: HapticsFacility = {
  tapTurn() {
    // Desktop browsers and Safari have no vibration at all; a tap there is simply not felt.
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    navigator.vibrate(TAP_MS);
  },
};
