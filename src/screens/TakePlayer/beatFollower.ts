import { useCallback, useEffect, useRef, useState } from 'react';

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
import { beatFilePositionOnTake } from '../../takes/takeTimeline';

export const PLAYER_OPTIONS = { updateInterval: 100, keepAudioSessionActive: true } as const;

/** Within this of the take the beat plays at its own speed. */
export const BEAT_DRIFT_TOLERANCE_MS = 10;
/**
 * The most the beat's speed is changed to ease a drift away: more is heard as the tempo
 * wobbling under the MC's voice.
 */
export const MAX_RATE_CHANGE = 0.02;
// An eased drift is gone in about this long: a 30 ms drift plays the beat 2 % faster or slower.
const CATCH_UP_MS = 1500;
/**
 * Further than this the beat jumps back in step: the ease would take more than two seconds.
 * The bench's "Ouvir com o beat" drift rows show what the seeks and the ease achieve.
 */
export const BEAT_RESEEK_MS = 40;
/** After a seek the beat's reports settle this long before another seek is asked for. */
export const SEEK_SETTLE_MS = 600;
/** A seek has landed by this long after it was asked: where the beat stands tells how late. */
const SEEK_LANDED_MS = 400;
/** A seek never aims further ahead of the take than this. */
const MAX_SEEK_LEAD_MS = 250;
/** A loop's end this close is met by a timed seek back to its start, not by a later report. */
export const SEAM_LOOKAHEAD_MS = 250;

/** The beat's speed that takes a drift (beat ahead when positive) away, within ±2 %. */
export function easingRate(driftMs: number): number {
  if (Math.abs(driftMs) <= BEAT_DRIFT_TOLERANCE_MS) return 1;
  const change = Math.min(MAX_RATE_CHANGE, Math.max(-MAX_RATE_CHANGE, -driftMs / CATCH_UP_MS));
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

  // When the beat was last sought, on the device's clock: its reports lag a seek for a moment.
  const lastSeekAt = useRef(Number.NEGATIVE_INFINITY);
  // A seek of a playing beat lands late by the time the player takes to get there: each seek
  // aims that far ahead, learnt from where the last one landed.
  const seekLead = useRef(0);
  const landing = useRef(false);
  const seekBeat = useCallback(
    (ms: number) => {
      lastSeekAt.current = Date.now();
      landing.current = true;
      seekQuietly(beatPlayer, aheadInFile(take, ms, seekLead.current));
    },
    [beatPlayer, take],
  );

  useEffect(() => {
    if (!active || take === null) return undefined;
    if (!takeStatus.playing) {
      if (beatPlayer.playing) beatPlayer.pause();
      return undefined;
    }
    if (!beatStatus.isLoaded) return undefined;
    const takeMs = takePlayer.currentTime * 1000;
    const target = beatPositionFor(take, takeMs);
    if (target === null) {
      if (beatPlayer.playing) beatPlayer.pause();
      return undefined;
    }
    if (!beatPlayer.playing) {
      seekBeat(target);
      setRate(beatPlayer, 1);
      playAtFullVolume(beatPlayer);
      return undefined;
    }
    const drift = beatPlayer.currentTime * 1000 - target;
    const sinceSeek = Date.now() - lastSeekAt.current;
    if (landing.current && sinceSeek >= SEEK_LANDED_MS) {
      landing.current = false;
      seekLead.current = Math.min(MAX_SEEK_LEAD_MS, Math.max(0, seekLead.current - drift));
    }
    const settling = sinceSeek < SEEK_SETTLE_MS;
    if (Math.abs(drift) > BEAT_RESEEK_MS) {
      if (!settling) {
        seekBeat(target);
        setRate(beatPlayer, 1);
      }
    } else {
      setRate(beatPlayer, easingRate(drift));
    }
    // The loop's end comes before the next report: the seek back is timed for it.
    const untilSeam = msUntilSeam(take, target);
    if (untilSeam === null || untilSeam < 0 || untilSeam > SEAM_LOOKAHEAD_MS) return undefined;
    const reportedAt = Date.now();
    const timer = setTimeout(
      () => {
        // Never short of the seam: a timer's delay is rounded, and a seek just before the end
        // would land in the tail.
        const now = beatPositionFor(take, takeMs + Math.max(untilSeam, Date.now() - reportedAt));
        if (now !== null) seekBeat(now);
      },
      Math.ceil(untilSeam),
    );
    return () => clearTimeout(timer);
  }, [active, take, takeStatus.playing, takeStatus.currentTime, beatStatus.isLoaded, takePlayer, beatPlayer, seekBeat]);

  const startWith = useCallback(
    (takePositionMs: number) => {
      const target = active && take !== null ? beatPositionFor(take, takePositionMs) : null;
      if (target === null || !beatPlayer.isLoaded) return;
      seekBeat(target);
      setRate(beatPlayer, 1);
      playAtFullVolume(beatPlayer);
    },
    [active, beatPlayer, seekBeat, take],
  );

  const seekWith = useCallback(
    (takePositionMs: number) => {
      if (take === null || !active) return;
      const target = beatPositionFor(take, takePositionMs);
      if (target === null) beatPlayer.pause();
      else seekBeat(target);
    },
    [active, beatPlayer, seekBeat, take],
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
