/**
 * How the beat under a take is kept where the take's record puts it: where it must stand, how
 * far it strays, and how much of a stray is eased away by speed rather than by a jump.
 */
import { beatFilePositionOnTake } from './takeTimeline';
import type { Take } from '../storage/takes';

/** Within this of the take the beat plays at its own speed. */
export const BEAT_DRIFT_TOLERANCE_MS = 10;
/**
 * The most the beat's speed is changed to ease a drift away: more is heard as the tempo
 * wobbling under the MC's voice.
 */
export const MAX_RATE_CHANGE = 0.02;
// An eased drift is gone in about this long: a 30 ms drift plays the beat 2 % faster or slower.
const CATCH_UP_MS = 1500;

/** The beat's speed that takes a drift (beat ahead when positive) away, within ±`maxChange`. */
export function easingRate(driftMs: number, maxChange: number = MAX_RATE_CHANGE): number {
  if (Math.abs(driftMs) <= BEAT_DRIFT_TOLERANCE_MS) return 1;
  const change = Math.min(maxChange, Math.max(-maxChange, -driftMs / CATCH_UP_MS));
  return 1 + change;
}

/**
 * Where in its file the beat must stand for the take's position, or null while the beat was
 * silent there: not begun yet, or paused (a battle between its rounds). A looped beat's
 * position is folded through its loop.
 */
export function beatPositionFor(take: Take, takePositionMs: number): number | null {
  return take.beat === null ? null : beatFilePositionOnTake(take.beat, takePositionMs);
}

/**
 * The file position `leadMs` after `filePositionMs`, through the beat's loop: a seek aimed ahead
 * of a position just before the loop's end lands just after its start, not in the tail.
 */
export function aheadInFile(take: Take | null, filePositionMs: number, leadMs: number): number {
  const ahead = filePositionMs + leadMs;
  const loop = take?.beat?.loop;
  if (!loop || filePositionMs >= loop.loopEndMs || ahead < loop.loopEndMs) return ahead;
  return ahead - (loop.loopEndMs - loop.loopStartMs);
}

/** How long until the beat, at this file position, reaches its loop's end; null without a loop. */
export function msUntilSeam(take: Take, filePositionMs: number): number | null {
  const loop = take.beat?.loop;
  if (!loop) return null;
  return loop.loopEndMs - filePositionMs;
}

/**
 * How far the beat at `beatMs` of its file stands ahead of `targetMs` (behind when negative).
 * Within a loop the shorter way round counts: just past the loop's start is a hair after its end.
 */
export function driftInFile(take: Take, beatMs: number, targetMs: number): number {
  const drift = beatMs - targetMs;
  const loop = take.beat?.loop;
  if (!loop || beatMs < loop.loopStartMs || targetMs < loop.loopStartMs) return drift;
  const length = loop.loopEndMs - loop.loopStartMs;
  return (((drift % length) + length * 1.5) % length) - length / 2;
}
