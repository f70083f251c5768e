import { useEffect, useState } from 'react';

import { getCachedAudioUri } from '../../catalogue/audioCache';
import type { BeatGrid } from '../../data/barClock';
import { barLoopOf, filePositionAt } from '../../data/barLoop';
import { BEAT_DRIFT_MS, beatDriftMs, beatPositionAt } from '../../data/liveSchedule';
import { activateAudio, applyBeatAudioMode, seekPlayerTo, unmute, useAudioPlayer, useAudioPlayerStatus } from '../../platform/audio';
import { logFailure } from '../../platform/log';

const PLAYER_OPTIONS = { keepAudioSessionActive: true, updateInterval: 250 } as const;
/** How often a playing beat is held to the room's grid. */
export const BEAT_CHECK_MS = 2000;

/**
 * The room's beat on this phone, from its own cache, on the host's bar grid: started at the
 * beat event's moment on the server's clock, at the file position it names, and moved back
 * whenever it drifts. The host's beat loops on whole bars where its grid is known, and its
 * position is then a point of its played timeline: this phone folds it through the same loop,
 * and holds the player again right at the loop's end. Nothing plays while `playing` is false.
 */
export function useRoomBeat(
  audioUrl: string | null,
  beat: { at: number; positionMs: number } | null,
  playing: boolean,
  offsetMs: number,
  grid: BeatGrid | null,
) {
  const player = useAudioPlayer(null, PLAYER_OPTIONS);
  const status = useAudioPlayerStatus(player);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (audioUrl === null || !playing) return undefined;
    let current = true;
    applyBeatAudioMode();
    getCachedAudioUri(audioUrl)
      .then((uri) => {
        if (!current) return;
        player.replace(uri);
        player.loop = true;
        setLoaded(audioUrl);
      })
      .catch((error: unknown) => {
        logFailure('Error playing audio:', error);
        if (current) setFailed(true);
      });
    return () => {
      current = false;
    };
  }, [audioUrl, playing, player]);

  const ready = loaded !== null && loaded === audioUrl && status.isLoaded;
  const beatAt = beat?.at ?? null;
  const beatPosition = beat?.positionMs ?? null;
  useEffect(() => {
    if (!playing || !ready || beatAt === null || beatPosition === null) {
      player.pause();
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hold = () => {
      const durationMs = Number.isFinite(player.duration) && player.duration > 0 ? player.duration * 1000 : 0;
      const loop = grid && durationMs > 0 ? barLoopOf(grid, durationMs) : null;
      const placed = { at: beatAt, positionMs: beatPosition };
      const now = Date.now() + offsetMs;
      const expected = loop ? filePositionAt(loop, beatPositionAt(placed, now, 0)) : beatPositionAt(placed, now, durationMs);
      if (expected < 0) {
        timer = setTimeout(hold, -expected);
        return;
      }
      if (beatDriftMs(player.currentTime * 1000, expected, loop ? 0 : durationMs) > BEAT_DRIFT_MS) seekPlayerTo(player, expected);
      if (!player.playing) {
        activateAudio().catch((error: unknown) => logFailure('Error activating audio:', error));
        unmute(player);
        player.play();
      }
      // Just past the loop's end the host's beat is back at its first downbeat, and this one must follow.
      const untilLoopEnd = loop && expected < loop.endMs ? loop.endMs - expected + 1 : Infinity;
      timer = setTimeout(hold, Math.min(BEAT_CHECK_MS, untilLoopEnd));
    };
    hold();
    return () => {
      clearTimeout(timer);
      player.pause();
    };
  }, [beatAt, beatPosition, grid, offsetMs, playing, player, ready]);

  return { failed: failed || Boolean(status.error) };
}
