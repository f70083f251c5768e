/** How far an arrow key or a screen reader's swipe moves the take. */
export const SEEK_STEP_MS = 5_000;

/**
 * The position under a point of the bar, `x` from its left edge of `width`, clamped to the
 * take; null when the point or the bar is not known (the platform gave no coordinates, the bar
 * not laid out yet), so that nothing is sought at random.
 */
export function positionAtPoint(x: number | undefined, width: number, durationMs: number): number | null {
  if (x === undefined || !Number.isFinite(x) || !(width > 0) || !(durationMs > 0)) return null;
  return Math.min(1, Math.max(0, x / width)) * durationMs;
}

/** Where a key held on the bar moves the take, or null for a key the bar does not use. */
export function positionForKey(key: string, positionMs: number, durationMs: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(durationMs, positionMs + SEEK_STEP_MS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, positionMs - SEEK_STEP_MS);
    case 'Home':
      return 0;
    case 'End':
      return durationMs;
    default:
      return null;
  }
}
