import { useCallback, useEffect, useState } from 'react';

import { getCachedAudioUri } from '../../catalogue/audioCache';
import {
  type AudioPlayer,
  type AudioStatus,
  seekPlayerTo,
  unmute,
  useAudioPlayer,
  useAudioPlayerStatus,
} from '../../platform/audio';
import type { Take } from '../../takes/takeLibrary';

export const PLAYER_OPTIONS = { updateInterval: 100, keepAudioSessionActive: true } as const;

/** Within this of the take the beat plays at its own speed. */
export const BEAT_DRIFT_TOLERANCE_MS = 10;
/** Further than this the beat jumps back in step; nearer, it is eased back by its speed. */
export const BEAT_RESEEK_MS = 250;
// How fast a drift is eased away: at 2, a 50 ms drift plays the beat 10 % slower or faster.
const EASE_GAIN = 2;
const MAX_RATE_CHANGE = 0.15;

/**
 * The beat's speed that takes a drift (beat ahead when positive) back to none in about half a
 * second. Seeking an audio element restarts its output, which costs more than it cures at this
 * size: the bench's "beat drift" row compares the two.
 */
export function easingRate(driftMs: number): number {
  if (Math.abs(driftMs) <= BEAT_DRIFT_TOLERANCE_MS) return 1;
  const change = Math.min(MAX_RATE_CHANGE, Math.max(-MAX_RATE_CHANGE, (-EASE_GAIN * driftMs) / 1000));
  return 1 + change;
}

/**
 * Where the beat must stand for the take's position, or null while the beat has not begun yet
 * (it started that long after the take).
 */
export function beatPositionFor(take: Take, takePositionMs: number): number | null {
  if (take.beat === null) return null;
  const position = takePositionMs + take.beat.startPositionMs;
  return position < 0 ? null : position;
}

export function playAtFullVolume(player: AudioPlayer): void {
  unmute(player);
  player.play();
}

function setRate(player: AudioPlayer, rate: number): void {
  if (player.playbackRate !== rate) player.setPlaybackRate(rate, 'high');
}

export function seekQuietly(player: AudioPlayer, ms: number): void {
  seekPlayerTo(player, ms);
}

export type BeatFollower = {
  /** Whether the beat plays under the take. */
  withBeat: boolean;
  toggleBeat: () => void;
  /** Starts the beat in step, in the same moment as the take starts at `takePositionMs`. */
  startWith: (takePositionMs: number) => void;
  /** Puts the beat where the take was sought to. */
  seekWith: (takePositionMs: number) => void;
  pause: () => void;
};

/**
 * The take's beat, on request, kept under the take: loaded through the audio cache, started,
 * paused and put back in step at every report of the take's player.
 */
export function useBeatFollower(take: Take | null, takePlayer: AudioPlayer, takeStatus: AudioStatus): BeatFollower {
  const [withBeat, setWithBeat] = useState(false);
  const [beatUri, setBeatUri] = useState<string | null>(null);
  const beatPlayer = useAudioPlayer(null, PLAYER_OPTIONS);
  const beatStatus = useAudioPlayerStatus(beatPlayer);

  // The beat comes through the audio cache: a copy on the device when it was played before.
  const beatUrl = take?.beat?.audioUrl ?? null;
  useEffect(() => {
    if (!withBeat || beatUrl === null) return undefined;
    let alive = true;
    getCachedAudioUri(beatUrl).then((uri) => {
      if (!alive) return;
      beatPlayer.replace(uri);
      setBeatUri(uri);
    });
    return () => {
      alive = false;
    };
  }, [withBeat, beatUrl, beatPlayer]);

  const active = withBeat && beatUri !== null && take !== null;

  useEffect(() => {
    if (!active || take === null) return;
    if (!takeStatus.playing) {
      if (beatPlayer.playing) beatPlayer.pause();
      return;
    }
    if (!beatStatus.isLoaded) return;
    const target = beatPositionFor(take, takePlayer.currentTime * 1000);
    if (target === null) {
      if (beatPlayer.playing) beatPlayer.pause();
      return;
    }
    if (!beatPlayer.playing) {
      seekQuietly(beatPlayer, target);
      setRate(beatPlayer, 1);
      playAtFullVolume(beatPlayer);
      return;
    }
    const drift = beatPlayer.currentTime * 1000 - target;
    if (Math.abs(drift) > BEAT_RESEEK_MS) {
      seekQuietly(beatPlayer, target);
      setRate(beatPlayer, 1);
    } else {
      setRate(beatPlayer, easingRate(drift));
    }
  }, [active, take, takeStatus.playing, takeStatus.currentTime, beatStatus.isLoaded, takePlayer, beatPlayer]);

  const startWith = useCallback(
    (takePositionMs: number) => {
      const target = active && take !== null ? beatPositionFor(take, takePositionMs) : null;
      if (target === null || !beatPlayer.isLoaded) return;
      seekQuietly(beatPlayer, target);
      setRate(beatPlayer, 1);
      playAtFullVolume(beatPlayer);
    },
    [active, beatPlayer, take],
  );

  const seekWith = useCallback(
    (takePositionMs: number) => {
      if (take === null || !active) return;
      const target = beatPositionFor(take, takePositionMs);
      if (target === null) beatPlayer.pause();
      else seekQuietly(beatPlayer, target);
    },
    [active, beatPlayer, take],
  );

  const pause = useCallback(() => beatPlayer.pause(), [beatPlayer]);

  const toggleBeat = useCallback(() => {
    setWithBeat((on) => {
      if (on) beatPlayer.pause();
      return !on;
    });
  }, [beatPlayer]);

  return { withBeat, toggleBeat, startWith, seekWith, pause };
}
