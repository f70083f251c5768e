/** The first retry after a dropped room connection, and the longest wait between two. */
export const FIRST_RETRY_MS = 500;
export const LONGEST_RETRY_MS = 8000;

/**
 * How long to wait before retry `attempt` (0 for the first): doubling from `FIRST_RETRY_MS` up to
 * `LONGEST_RETRY_MS`, each wait spread by up to a quarter of itself (`spread` in [0, 1)), so that a
 * room full of phones that lost the same network do not all knock at the same instant.
 */
export function reconnectDelayMs(attempt: number, spread: number): number {
  const base = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, Math.floor(attempt)));
  return Math.round(base * (1 + Math.min(Math.max(spread, 0), 0.999) / 4));
}
