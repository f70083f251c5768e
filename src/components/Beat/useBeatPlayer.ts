import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import {
  activateAudio,
  applyBeatAudioMode,
  unmute,
  useAudioPlayer,
  useAudioPlayerStatus,
} from '../../platform/audio';
import { getCachedAudioUri } from '../../catalogue/audioCache';
import { type BeatTurn, registerBeatPlayer } from '../../sound/beatPlayback';
import { logFailure } from '../../platform/log';
import type { PlaybackPosition } from '../../data/barClock';
import { beatReducer, INITIAL_BEAT_STATE } from './beatState';

/** Hears each start and stop of the beat, with the beat's position then. */
export type BeatPlaybackListener = (playing: boolean, positionMs: number) => void;

const PLAYER_OPTIONS = {
  keepAudioSessionActive: true,
  preferredForwardBufferDuration: 5,
  updateInterval: 250,
} as const;

/**
 * One play control's own player and its state: prepares the audio through the file cache on
 * the first tap, plays once the player reports the source loaded, stops with a rewind.
 */
export function useBeatPlayer(audioSource: string, onPlayback?: BeatPlaybackListener) {
  // The hook form releases the player, and with it its sound, when the control goes away.
  const player = useAudioPlayer(null, PLAYER_OPTIONS);
  const status = useAudioPlayerStatus(player);
  const [state, dispatch] = useReducer(beatReducer, INITIAL_BEAT_STATE);
  const { preparedUri, isPreparing, playWhenLoaded } = state;

  // Read by the tap handler across its waits, where the rendered state would be stale.
  const preparingRef = useRef(false);
  // Bumped by each reset and by going away: a preparation begun before it is abandoned.
  const generationRef = useRef(0);

  const settle = useCallback(() => {
    preparingRef.current = false;
    dispatch({ type: 'settle' });
  }, []);

  useEffect(() => {
    applyBeatAudioMode();
    const generation = generationRef;
    return () => {
      generation.current += 1;
    };
  }, []);

  // Another beat starting stops this one, or abandons its preparation, and shows play again.
  const turnRef = useRef<BeatTurn | null>(null);
  useEffect(() => {
    const turn = registerBeatPlayer(() => {
      // Also abandons a play that is waiting for the audio session.
      generationRef.current += 1;
      if (!preparingRef.current && !player.playing) return;
      player.pause();
      player.seekTo(0).catch((error: unknown) => logFailure('Error resetting audio:', error));
      settle();
    });
    turnRef.current = turn;
    return () => {
      turn.release();
      turnRef.current = null;
    };
  }, [player, settle]);

  // Reset, at creation and whenever the address changes.
  useEffect(() => {
    generationRef.current += 1;
    preparingRef.current = false;
    player.pause();
    player.seekTo(0).catch((error: unknown) => logFailure('Error resetting audio:', error));
    dispatch({ type: 'reset' });
  }, [audioSource, player]);

  // End of track: the player does not loop, so it stands paused at the start.
  useEffect(() => {
    if (status.didJustFinish) player.seekTo(0).catch(() => undefined);
  }, [status.didJustFinish, player]);

  // Loaded. The pending play also waits for `preparedUri`, set only once the player holds the
  // new source, so that the source it replaces is never started.
  useEffect(() => {
    if (!playWhenLoaded || preparedUri === '' || !status.isLoaded) return;
    activateAudio().catch((error: unknown) => logFailure('Error activating audio:', error));
    unmute(player);
    player.play();
    settle();
  }, [playWhenLoaded, preparedUri, status.isLoaded, player, settle]);

  // Starts and stops are told to the listener, a recording that keeps the beat in step included.
  useEffect(() => {
    onPlayback?.(status.playing, player.currentTime * 1000);
  }, [onPlayback, status.playing, player]);

  useEffect(() => {
    if (!status.error) return;
    logFailure('Audio status error:', status.error);
    settle();
  }, [status.error, settle]);

  const handlePlayStop = useCallback(async () => {
    try {
      if (status.playing) {
        player.pause();
        await player.seekTo(0);
        return;
      }
      // A tap while preparing joins the preparation under way.
      if (preparingRef.current) return;
      turnRef.current?.claim();
      if (preparedUri !== '' && status.isLoaded) {
        const generation = generationRef.current;
        await activateAudio();
        if (generation !== generationRef.current) return;
        unmute(player);
        player.play();
        return;
      }
      const generation = generationRef.current;
      preparingRef.current = true;
      dispatch({ type: 'prepare' });
      const uri = await getCachedAudioUri(audioSource);
      if (generation !== generationRef.current) return;
      unmute(player);
      player.replace(uri);
      dispatch({ type: 'prepared', uri });
    } catch (error) {
      logFailure('Error playing audio:', error);
      settle();
    }
  }, [audioSource, player, preparedUri, settle, status.playing, status.isLoaded]);

  const position = useMemo<PlaybackPosition>(
    () => ({
      positionMs: () => player.currentTime * 1000,
      durationMs: () => (Number.isFinite(player.duration) && player.duration > 0 ? player.duration * 1000 : 0),
    }),
    [player],
  );

  return {
    isPreparing: isPreparing || status.isBuffering,
    isPlaying: status.playing,
    handlePlayStop,
    position,
  };
}
