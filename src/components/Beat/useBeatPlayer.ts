import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import {
  activateAudio,
  applyBeatAudioMode,
  unmute,
  useAudioPlayer,
  useAudioPlayerStatus,
} from '../../platform/audio';
import { getCachedAudioUri, isAudioCached } from '../../catalogue/audioCache';
import { announcePolitely } from '../../platform/announcer';
import { type BeatTurn, registerBeatPlayer } from '../../sound/beatPlayback';
import { logFailure } from '../../platform/log';
import type { PlaybackPosition } from '../../data/barClock';
import type { BarLoop } from '../../data/barLoop';
import { beatReducer, INITIAL_BEAT_STATE } from './beatState';

/** Said when a beat could not play because its audio is neither in the cache nor reachable. */
export const BEAT_NOT_DOWNLOADED = 'Este beat ainda não foi baixado e não toca sem conexão.';
/** Said when a beat in the cache, or one reachable, could not play all the same. */
export const BEAT_PLAY_FAILED = 'Não foi possível tocar este beat agora.';

/**
 * Hears each start and stop of the beat, with the beat's position then; a beat looped on whole
 * bars gives its loop, and its position on the played timeline (src/data/barLoop.ts).
 */
export type BeatPlaybackListener = (playing: boolean, positionMs: number, loop?: BarLoop | null) => void;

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
  const { preparedUri, isPreparing, playWhenLoaded, failure } = state;

  // Read by the tap handler across its waits, where the rendered state would be stale.
  const preparingRef = useRef(false);
  // Bumped by each reset and by going away: a preparation begun before it is abandoned.
  const generationRef = useRef(0);

  const settle = useCallback(() => {
    preparingRef.current = false;
    dispatch({ type: 'settle' });
  }, []);

  // A play that failed says why: a beat never downloaded cannot play without the network.
  const fail = useCallback(
    (what: string, error: unknown) => {
      logFailure(what, error);
      settle();
      void isAudioCached(audioSource).then((cached) => {
        const message = cached ? BEAT_PLAY_FAILED : BEAT_NOT_DOWNLOADED;
        dispatch({ type: 'fail', message });
        announcePolitely(message);
      });
    },
    [audioSource, settle],
  );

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
  // The player's own flag has the last word: the browser's player reports every status as
  // loaded, also before its source has arrived, and a play started then fails.
  useEffect(() => {
    if (!playWhenLoaded || preparedUri === '' || !status.isLoaded || !player.isLoaded) return;
    activateAudio().catch((error: unknown) => logFailure('Error activating audio:', error));
    unmute(player);
    player.play();
    settle();
  }, [playWhenLoaded, preparedUri, status, player, settle]);

  // Starts and stops are told to the listener, a recording that keeps the beat in step included.
  useEffect(() => {
    onPlayback?.(status.playing, player.currentTime * 1000);
  }, [onPlayback, status.playing, player]);

  useEffect(() => {
    if (!status.error) return;
    fail('Audio status error:', status.error);
  }, [status.error, fail]);

  const handlePlayStop = useCallback(async () => {
    try {
      if (status.playing) {
        player.pause();
        await player.seekTo(0);
        return;
      }
      // A tap while preparing joins the preparation under way.
      if (preparingRef.current) return;
      dispatch({ type: 'retry' });
      turnRef.current?.claim();
      if (preparedUri !== '' && status.isLoaded && player.isLoaded) {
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
      fail('Error playing audio:', error);
    }
  }, [audioSource, player, preparedUri, fail, status.playing, status.isLoaded]);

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
    failure,
    handlePlayStop,
    position,
  };
}
