import { useCallback, useEffect, useState } from 'react';

import {
  activateAudio,
  applyBeatAudioMode,
  type AudioPlayer,
  unmute,
  useAudioPlayer,
  useAudioPlayerStatus,
} from '../../platform/audio';
import { useBeatTurn } from '../../hooks/useBeatTurn';
import { getCachedAudioUri } from '../../catalogue/audioCache';
import { logFailure } from '../../platform/log';
import type { PlaybackPosition } from '../../data/barClock';

const PLAYER_OPTIONS = { keepAudioSessionActive: true, updateInterval: 250 } as const;

function startPlayer(player: AudioPlayer) {
  activateAudio().catch((error: unknown) => logFailure('Error activating audio:', error));
  unmute(player);
  player.play();
}

function loadLooping(player: AudioPlayer, uri: string) {
  player.replace(uri);
  player.loop = true;
}

export type LoopingBeat = PlaybackPosition & {
  /** The audio is loaded and can start at once. */
  ready: boolean;
  failed: boolean;
  playing: boolean;
  play(): void;
  pause(): void;
};

/**
 * A beat that plays over and over under a battle, from the file cache, with its position
 * read straight from the player. Nothing plays until `play`; the player goes with the screen.
 */
export function useLoopingBeat(audioUrl: string | null): LoopingBeat {
  const player = useAudioPlayer(null, PLAYER_OPTIONS);
  const status = useAudioPlayerStatus(player);
  const [prepared, setPrepared] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  useEffect(() => {
    if (audioUrl === null) return undefined;
    let current = true;
    applyBeatAudioMode();
    getCachedAudioUri(audioUrl)
      .then((uri) => {
        if (!current) return;
        loadLooping(player, uri);
        setPrepared(true);
      })
      .catch((error: unknown) => {
        logFailure('Error playing audio:', error);
        if (current) setLoadFailed(true);
      });
    return () => {
      current = false;
    };
  }, [audioUrl, player]);

  useEffect(() => {
    if (status.error) logFailure('Audio status error:', status.error);
  }, [status.error]);

  const pause = useCallback(() => player.pause(), [player]);
  // One beat at a time, with the lists and the take player: starting claims the turn, and a
  // beat started elsewhere pauses this one.
  const claimTurn = useBeatTurn(pause);
  const play = useCallback(() => {
    claimTurn();
    startPlayer(player);
  }, [claimTurn, player]);

  const positionMs = useCallback(() => player.currentTime * 1000, [player]);
  const durationMs = useCallback(() => {
    const seconds = player.duration;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  }, [player]);

  const failed = loadFailed || Boolean(status.error);
  return { ready: prepared && status.isLoaded && !failed, failed, playing: status.playing, play, pause, positionMs, durationMs };
}
