/**
 * Bars counted from the player's own position. Everything here reads the position the player
 * reports, never a wall clock of its own, so a pause, a seek or a slow start moves the count
 * with the music instead of drifting from it.
 */

/** Where a beat's bars fall: its tempo and the first downbeat, ms from the file's start. */
export type BeatGrid = { bpm: number; firstBeatMs: number };

export const BEATS_PER_BAR = 4;

/** Reports this far behind the last one are the player's jitter, not a seek. */
export const JITTER_MS = 60;

/** A jump back from this close to the end to this close to the start is the beat looping. */
export const LOOP_WINDOW_MS = 1500;

export function barLengthMs(grid: BeatGrid): number {
  return (BEATS_PER_BAR * 60_000) / grid.bpm;
}

/** Downbeats of one pass of the file: first + k·bar for every k ≥ 0 before its end. */
function downbeatsPerPass(grid: BeatGrid, durationMs: number): number {
  if (grid.firstBeatMs >= durationMs) return 0;
  return Math.ceil((durationMs - grid.firstBeatMs) / barLengthMs(grid));
}

function downbeatsInPassUpTo(grid: BeatGrid, positionMs: number): number {
  if (positionMs < grid.firstBeatMs) return 0;
  return Math.floor((positionMs - grid.firstBeatMs) / barLengthMs(grid)) + 1;
}

/**
 * Downbeats at or before a point of the played timeline, where a looping beat of known
 * length restarts its grid at every pass.
 */
function downbeatsUpTo(grid: BeatGrid, durationMs: number, timelineMs: number): number {
  if (durationMs <= 0) return downbeatsInPassUpTo(grid, timelineMs);
  const pass = Math.floor(timelineMs / durationMs);
  const perPass = downbeatsPerPass(grid, durationMs);
  return pass * perPass + Math.min(perPass, downbeatsInPassUpTo(grid, timelineMs - pass * durationMs));
}

/** Time from `positionMs` to the next downbeat of the file, looping to the next pass if known. */
export function msUntilNextDownbeat(grid: BeatGrid, durationMs: number, positionMs: number): number {
  const bar = barLengthMs(grid);
  const next =
    positionMs < grid.firstBeatMs
      ? grid.firstBeatMs
      : grid.firstBeatMs + (Math.floor((positionMs - grid.firstBeatMs) / bar) + 1) * bar;
  if (durationMs > 0 && next >= durationMs) return durationMs - positionMs + Math.min(grid.firstBeatMs, durationMs);
  return next - positionMs;
}

export type BarCounter = {
  /** Takes one position report; answers the downbeats played since the counter started. */
  sample(positionMs: number, durationMs: number): number;
  readonly downbeats: number;
};

/**
 * Counts the downbeats the player passes from `startMs` on; one exactly at `startMs` counts.
 * A loop from the end back to the start goes on counting; a seek backwards counts nothing
 * for the jump and goes on from where it lands, so the count never goes back.
 */
export function createBarCounter(grid: BeatGrid, startMs: number): BarCounter {
  let downbeats = 0;
  let passes = 0;
  let lastPositionMs = startMs;
  let lengthMs = 0;
  // Just before the start, so that a downbeat right on it is passed by the first report.
  let lastTimelineMs = startMs - 1e-6;

  return {
    get downbeats() {
      return downbeats;
    },
    sample(positionMs, durationMs) {
      if (lengthMs <= 0 && durationMs > 0) lengthMs = durationMs;
      const looped =
        lengthMs > 0 &&
        positionMs < lastPositionMs - JITTER_MS &&
        lastPositionMs >= lengthMs - LOOP_WINDOW_MS &&
        positionMs <= LOOP_WINDOW_MS;
      if (looped) passes += 1;
      const timelineMs = passes * lengthMs + positionMs;
      if (timelineMs >= lastTimelineMs) {
        downbeats += downbeatsUpTo(grid, lengthMs, timelineMs) - downbeatsUpTo(grid, lengthMs, lastTimelineMs);
        lastTimelineMs = timelineMs;
      } else if (timelineMs < lastTimelineMs - JITTER_MS) {
        lastTimelineMs = timelineMs;
      }
      lastPositionMs = positionMs;
      return downbeats;
    },
  };
}

/**
 * A player's position, read when asked: the only clock the bar counting uses. A beat looped on
 * whole bars reports the played timeline (src/data/barLoop.ts), which runs on through each loop
 * with its grid unbroken, and no length: there is no end it jumps back from.
 */
export type PlaybackPosition = {
  positionMs(): number;
  /** Where the position jumps back to 0 from (a file looped whole); 0 while not known or when it never does. */
  durationMs(): number;
};
