/**
 * Drawing prompts for a run or a battle. A prompt drawn twice in a row looks like nothing
 * changed, so each draw skips the one before whenever the set offers anything else.
 */

/** A draw from 0 (included) to 1 (excluded), as `Math.random` gives. */
export type Random = () => number;

/**
 * A uniformly drawn entry other than `previous`, or "" for an empty set. A set whose every entry
 * equals `previous` (a single word) can only repeat it. Entries that repeat inside the set
 * (the same word listed twice) are skipped together.
 */
export function drawPrompt(items: readonly string[], previous: string | null = null, random: Random = Math.random): string {
  const candidates = previous === null ? items : items.filter((item) => item !== previous);
  const from = candidates.length > 0 ? candidates : items;
  // Held inside the set also for a random source that reaches 1.
  return from[Math.min(from.length - 1, Math.floor(random() * from.length))] ?? '';
}

/** `count` prompts in a row, none the same as the one before it, the first not `previous`. */
export function drawPromptRun(
  items: readonly string[],
  count: number,
  previous: string | null = null,
  random: Random = Math.random,
): string[] {
  const drawn: string[] = [];
  let last = previous;
  for (let index = 0; index < count; index += 1) {
    last = drawPrompt(items, last, random);
    drawn.push(last);
  }
  return drawn;
}
