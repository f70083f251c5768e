import type { TakePrompt } from '../../takes/takeLibrary';

/**
 * The index of the prompt on screen at the position: the last one whose offset is at or before
 * it, or -1 before the first. The prompts are in order of offset, as the store reads them.
 */
export function promptIndexAt(prompts: readonly TakePrompt[], positionMs: number): number {
  let low = 0;
  let high = prompts.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (prompts[middle].offsetMs <= positionMs) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

/**
 * A first prompt this near the start was on screen when the take began: it is noted a few
 * milliseconds in, once the recorder reports its start, and its mark reads 0:00.
 */
export const OPENING_PROMPT_MS = 1_000;

/**
 * The prompt on screen at the position, or null before the first one; an opening prompt (within
 * the take's first second) is shown from the very start, before play.
 */
export function promptAt(prompts: readonly TakePrompt[], positionMs: number): TakePrompt | null {
  const index = promptIndexAt(prompts, positionMs);
  if (index === -1 && prompts.length > 0 && prompts[0].offsetMs < OPENING_PROMPT_MS) return prompts[0];
  return prompts[index] ?? null;
}

/** Where on the bar, from 0 to 1, the offset lies; 0 for a take without length. */
export function fractionOf(offsetMs: number, durationMs: number): number {
  if (!(durationMs > 0)) return 0;
  return Math.min(1, Math.max(0, offsetMs / durationMs));
}
