/*
 * Normalises a new beat's optional tempo values, turning absent ones into null and throwing at the
 * first that is out of range.
 */
import type { NewBeat } from './catalogue';
import { InputError } from './errors';

// A beat's tempo as the catalogue keeps it, checked the same way by both stores.

export const MIN_BPM = 60;
export const MAX_BPM = 200;

export function checkTempo(input: NewBeat): { bpm: number | null; firstBeatMs: number | null } {
  const bpm = input.bpm ?? null;
  const firstBeatMs = input.firstBeatMs ?? null;
  // Both bounds are accepted and fractions stay as given: 120.5 passes, 59.9 does not.
  if (bpm !== null && !(Number.isFinite(bpm) && bpm >= MIN_BPM && bpm <= MAX_BPM)) {
    throw new InputError(`Beat not added: the tempo must be a number from ${MIN_BPM} to ${MAX_BPM} BPM, not ${bpm}.`);
  }
  if (firstBeatMs !== null && !(Number.isFinite(firstBeatMs) && firstBeatMs >= 0)) {
    throw new InputError(`Beat not added: the first downbeat must be 0 ms or later, not ${firstBeatMs}.`);
  }
  // Rounding follows the check, so -0.4 is refused, while 1234.6 becomes 1235.
  return { bpm, firstBeatMs: firstBeatMs === null ? null : Math.round(firstBeatMs) };
}
