/**
 * A beat looped on whole bars. The file plays from 0 once; at the end of the last whole bar that
 * fits, it goes on at the first downbeat, for ever, so that the bar grid never breaks at the loop
 * and a beat's tail (a fade, a cymbal ringing out) is heard only when the beat is not looped.
 *
 * Positions come in two kinds: a position in the file, and a point of the played timeline, which
 * runs on through every loop as if the loop were written out. The bar grid of the timeline is
 * the file's grid carried on (first downbeat + k · bar for every k), since a loop holds whole bars.
 */
import { type BeatGrid, barLengthMs } from './barClock';

/** Where a looped beat restarts and where it jumps there from, ms from the file's start. */
export type BarLoop = {
  /** The first downbeat: where every pass after the first begins. */
  startMs: number;
  /** The end of the last whole bar that fits in the file. */
  endMs: number;
  /** Whole bars in one pass from `startMs` to `endMs`. */
  bars: number;
};

/**
 * The whole-bar loop of a file of `durationMs` with that grid, or null when not one whole bar
 * fits after the first downbeat (or the length is not known yet).
 */
export function barLoopOf(grid: BeatGrid, durationMs: number): BarLoop | null {
  if (!Number.isFinite(durationMs) || durationMs <= 0) return null;
  const bar = barLengthMs(grid);
  if (!Number.isFinite(bar) || bar <= 0 || grid.firstBeatMs < 0) return null;
  // A hair of slack, so that a file cut exactly at a bar line keeps that bar.
  const bars = Math.floor((durationMs - grid.firstBeatMs) / bar + 1e-9);
  if (bars < 1) return null;
  return { startMs: grid.firstBeatMs, endMs: grid.firstBeatMs + bars * bar, bars };
}

export function loopLengthMs(loop: BarLoop): number {
  return loop.endMs - loop.startMs;
}

/** Where in the file a point of the played timeline falls. */
export function filePositionAt(loop: BarLoop, timelineMs: number): number {
  if (timelineMs < loop.endMs) return timelineMs;
  return loop.startMs + ((timelineMs - loop.startMs) % loopLengthMs(loop));
}

/** The passes through the loop completed at a point of the timeline: 0 during the first play. */
export function passesAt(loop: BarLoop, timelineMs: number): number {
  if (timelineMs < loop.endMs) return 0;
  return Math.floor((timelineMs - loop.startMs) / loopLengthMs(loop));
}

/**
 * The point of the timeline for a file position on a given pass (0 for the first play); a
 * position before the loop's start only exists on the first play.
 */
export function timelineAt(loop: BarLoop, filePositionMs: number, passes: number): number {
  if (passes <= 0 || filePositionMs < loop.startMs) return filePositionMs;
  return filePositionMs + passes * loopLengthMs(loop);
}
