/**
 * The phone's looping beat, on the platform's player. The player has no loop points of its own,
 * so a loop on whole bars is a seek back to the first downbeat, timed from the player's reported
 * position: a report that finds the end near sets a timer for the moment it falls due. How close
 * the seek lands depends on the platform's player, which the app cannot see from here.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { BeatGrid } from '../data/barClock';
import { barLoopOf, timelineAt } from '../data/barLoop';
import { activateAudio, type AudioPlayer, seekPlayerTo, unmute, useAudioPlayer, useAudioPlayerStatus } from './audio';
import type { Implements } from './contract';
import type { BeatLoopFacility, BeatLoopPlayer } from './beatLoop.types';
import { logFailure } from './log';

export type { BeatLoopPlayer };

const PLAYER_OPTIONS = { keepAudioSessionActive: true, updateInterval: 50 } as const;

/** A report this close to the loop's end times the seek back by a timer instead of a later report. */
export const LOOP_LOOKAHEAD_MS = 250;

function loopWhole(player: AudioPlayer, whole: boolean): void {
  player.loop = whole;
}

export function useBeatLoopPlayer(uri: string | null, grid: BeatGrid | null): BeatLoopPlayer {
  const player = useAudioPlayer(null, PLAYER_OPTIONS);
  const status = useAudioPlayerStatus(player);
  // Passes completed since the start of the file, and whether the seek back is still on its way
  // (the player goes on reporting the old position for a moment).
  const passes = useRef(0);
  const seeking = useRef(false);

  useEffect(() => {
    if (uri === null) return;
    player.replace(uri);
    passes.current = 0;
    seeking.current = false;
  }, [uri, player]);

  // Some platforms leave the length out of the reports until asked; the player's own has it.
  const seconds = status.duration > 0 ? status.duration : player.duration;
  const fileMs = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  const loop = useMemo(() => (grid !== null && uri !== null ? barLoopOf(grid, fileMs) : null), [grid, uri, fileMs]);

  // Without a loop on bars the player loops the whole file by itself.
  useEffect(() => loopWhole(player, loop === null), [loop, player]);

  const jumpBack = useCallback(() => {
    if (loop === null) return;
    // A timer that fires late has played past the end: the restart skips as much.
    const overMs = Math.max(0, player.currentTime * 1000 - loop.endMs);
    passes.current += 1;
    seeking.current = true;
    seekPlayerTo(player, loop.startMs + overMs);
  }, [loop, player]);

  useEffect(() => {
    if (loop === null || !status.playing) return undefined;
    const positionMs = status.currentTime * 1000;
    if (seeking.current) {
      if (positionMs >= loop.endMs - LOOP_LOOKAHEAD_MS) return undefined;
      seeking.current = false;
    }
    const leftMs = loop.endMs - positionMs;
    if (leftMs > LOOP_LOOKAHEAD_MS) return undefined;
    const timer = setTimeout(jumpBack, Math.max(0, leftMs));
    return () => clearTimeout(timer);
  }, [loop, status.playing, status.currentTime, jumpBack]);

  // The file ran out before the seek: back to the first downbeat, playing on.
  useEffect(() => {
    if (!status.didJustFinish || loop === null) return;
    if (!seeking.current) passes.current += 1;
    seeking.current = true;
    seekPlayerTo(player, loop.startMs);
    player.play();
  }, [status.didJustFinish, loop, player]);

  useEffect(() => {
    if (status.error) logFailure('Looping beat status error:', status.error);
  }, [status.error]);

  const positionMs = useCallback(() => {
    const fileMsNow = player.currentTime * 1000;
    if (loop === null) return fileMsNow;
    if (seeking.current && fileMsNow >= loop.endMs - LOOP_LOOKAHEAD_MS) {
      return timelineAt(loop, fileMsNow, passes.current - 1);
    }
    return timelineAt(loop, fileMsNow, passes.current);
  }, [loop, player]);
  const durationMs = useCallback(() => (loop === null ? fileMs : 0), [loop, fileMs]);

  const play = useCallback(() => {
    activateAudio().catch((error: unknown) => logFailure('Error activating audio:', error));
    unmute(player);
    player.play();
  }, [player]);
  const pause = useCallback(() => player.pause(), [player]);
  const stop = useCallback(() => {
    player.pause();
    passes.current = 0;
    seeking.current = false;
    seekPlayerTo(player, 0);
  }, [player]);

  const failed = Boolean(status.error);
  const ready = uri !== null && status.isLoaded && player.isLoaded && !failed;
  return { ready, failed, playing: status.playing, loop, play, pause, stop, positionMs, durationMs };
}

// Held to the contract its twin implements too.
export type BeatLoopModule = Implements<BeatLoopFacility, typeof import('./beatLoop')>;
