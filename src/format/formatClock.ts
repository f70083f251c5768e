/** A duration as the clock shows it: "0:07", "2:37", "1:02:05". */
export function formatClock(ms: number): string {
  // Non-finite input counts as 0 and negatives rise to 0; 157,400 ms floors to 157 s, read as
  // 2:37.
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}
