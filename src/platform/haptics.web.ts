import type { Implements } from './contract';
import type { Haptics } from './haptics.types';

/** Long enough to be felt, short enough not to blur into the beat. */
const TAP_MS = 40;

export function tapTurn(): void {
  // Desktop browsers and Safari have no vibration at all; a tap there is simply not felt.
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  navigator.vibrate(TAP_MS);
}

// Held to the contract its twin implements too.
export type HapticsModule = Implements<Haptics, typeof import('./haptics.web')>;
