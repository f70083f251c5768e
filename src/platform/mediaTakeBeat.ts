/**
 * The beat under a take on a platform media player, the phone's way (and the browser's for a
 * beat that did not loop on its bars): started in step with the take, eased by its speed within
 * ±2 % and sought when it strays further, and sought back to its first downbeat at the loop's
 * end, timed from the take's reports since the player has no loop points of its own.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { Take } from '../storage/takes';
import { aheadInFile, beatPositionFor, easingRate, msUntilSeam } from '../takes/beatFollowing';
import { type AudioPlayer, seekPlayerTo, unmute, useAudioPlayer, useAudioPlayerStatus } from './audio';
import type { TakeBeatPlayer, TakeClock } from './takeBeat.types';

export const BEAT_PLAYER_OPTIONS = { updateInterval: 100, keepAudioSessionActive: true } as const;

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

function playAtFullVolume(player: AudioPlayer): void {
  unmute(player);
  player.play();
}

function setRate(player: AudioPlayer, rate: number): void {
  if (player.playbackRate !== rate) player.setPlaybackRate(rate, 'high');
}

export function useMediaTakeBeat(take: Take | null, uri: string | null, clock: TakeClock): TakeBeatPlayer {
  const beatPlayer = useAudioPlayer(null, BEAT_PLAYER_OPTIONS);
  const beatStatus = useAudioPlayerStatus(beatPlayer);
  const takePosition = useRef(clock.positionMs);
  useEffect(() => {
    takePosition.current = clock.positionMs;
  }, [clock.positionMs]);

  useEffect(() => {
    if (uri === null) {
      if (beatPlayer.playing) beatPlayer.pause();
      return;
    }
    beatPlayer.replace(uri);
  }, [uri, beatPlayer]);

  const active = uri !== null && take !== null;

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
      seekPlayerTo(beatPlayer, aheadInFile(take, ms, seekLead.current));
    },
    [beatPlayer, take],
  );

  useEffect(() => {
    if (!active || take === null) return undefined;
    if (!clock.playing) {
      if (beatPlayer.playing) beatPlayer.pause();
      return undefined;
    }
    if (!beatStatus.isLoaded) return undefined;
    const takeMs = takePosition.current();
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
  }, [active, take, clock.playing, clock.reportedMs, beatStatus.isLoaded, beatPlayer, seekBeat]);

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

  return { startWith, seekWith, pause };
}
