import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isAudioCached } from '../../catalogue/audioCache';
import type { BeatGrid, PlaybackPosition } from '../../data/barClock';
import { announcePolitely } from '../../platform/announcer';
import { BEAT_NOT_DOWNLOADED, BEAT_PLAY_FAILED, type BeatPlaybackListener } from './useBeatPlayer';
import { useLoopingBeat } from './useLoopingBeat';

export type BeatControl = {
  isPreparing: boolean;
  isPlaying: boolean;
  /** Why the beat does not play, in Portuguese; '' while nothing failed. */
  failure: string;
  handlePlayStop: () => void;
  /** Where the beat stands, for the bar counting; null once it failed. */
  position: PlaybackPosition | null;
};

/**
 * A play control whose beat loops on its whole bars until stopped: the audio is prepared through
 * the file cache on the first tap, each play starts from the file's start, and a stop rewinds.
 */
export function useLoopedBeatControl(audioSource: string, grid: BeatGrid, onPlayback?: BeatPlaybackListener): BeatControl {
  const [requested, setRequested] = useState(false);
  // A tap made before the audio was ready plays it once it is.
  const playWhenReady = useRef(false);
  const [failure, setFailure] = useState('');
  const beat = useLoopingBeat(requested ? audioSource : null, grid);
  const { ready, failed, playing, play, stop, loop, positionMs, durationMs } = beat;

  useEffect(() => {
    if (!playWhenReady.current || !ready) return;
    playWhenReady.current = false;
    play();
  }, [ready, play]);

  // A beat never downloaded cannot play without the network: said apart from any other failure.
  useEffect(() => {
    if (!failed) return undefined;
    let alive = true;
    void isAudioCached(audioSource).then((cached) => {
      if (!alive) return;
      const message = cached ? BEAT_PLAY_FAILED : BEAT_NOT_DOWNLOADED;
      setFailure(message);
      playWhenReady.current = false;
      announcePolitely(message);
    });
    return () => {
      alive = false;
    };
  }, [failed, audioSource]);

  useEffect(() => {
    onPlayback?.(playing, positionMs(), loop);
  }, [onPlayback, playing, positionMs, loop]);

  const handlePlayStop = useCallback(() => {
    if (playing) {
      stop();
      return;
    }
    // Every play starts from the file's start, as a stopped beat does.
    stop();
    if (ready) {
      play();
      return;
    }
    playWhenReady.current = true;
    setRequested(true);
  }, [playing, ready, play, stop]);

  const position = useMemo<PlaybackPosition | null>(
    () => (failed ? null : { positionMs, durationMs }),
    [failed, positionMs, durationMs],
  );

  return { isPreparing: requested && !ready && !failed, isPlaying: playing, failure, handlePlayStop, position };
}
