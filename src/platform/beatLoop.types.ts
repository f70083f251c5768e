import type { BeatGrid, PlaybackPosition } from '../data/barClock';
import type { BarLoop } from '../data/barLoop';

/**
 * A beat that plays over and over: looped on whole bars where its grid is known and one bar
 * fits (src/data/barLoop.ts), the whole file over otherwise. Its position is the played
 * timeline while it loops on bars, the file's position (with the file's length) otherwise.
 */
export type BeatLoopPlayer = PlaybackPosition & {
  /** The audio is loaded and can start at once. */
  ready: boolean;
  /** The audio could not be loaded or played; logged where it happened. */
  failed: boolean;
  playing: boolean;
  /** The loop on whole bars in use, or null while the file loops whole or is not loaded. */
  loop: BarLoop | null;
  /** Starts, or goes on from where it was paused. */
  play(): void;
  /** Stands still where it is. */
  pause(): void;
  /** Stands still and goes back to the file's start, the first play again. */
  stop(): void;
};

/** The one door to a looping beat, on the phone and in the browser. */
export type BeatLoopFacility = {
  /**
   * A looping player of the audio at `uri` (a file of the audio cache; null loads nothing) for
   * as long as the calling component lives. Nothing plays until `play`.
   */
  useBeatLoopPlayer(uri: string | null, grid: BeatGrid | null): BeatLoopPlayer;
};
