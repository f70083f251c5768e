import { useCallback, useEffect, useState } from 'react';

import { applyBeatAudioMode } from '../../platform/audio';
import { type BeatLoopPlayer, useBeatLoopPlayer } from '../../platform/beatLoop';
import { useBeatTurn } from '../../hooks/useBeatTurn';
import { getCachedAudioUri } from '../../catalogue/audioCache';
import { logFailure } from '../../platform/log';
import type { BeatGrid } from '../../data/barClock';

export type LoopingBeat = BeatLoopPlayer;

/**
 * A beat that plays over and over, from the file cache: on whole bars where its grid is known,
 * the whole file otherwise. Its position is the one the bar counting reads (see
 * src/platform/beatLoop.types.ts). Nothing plays until `play`; the player goes with the screen,
 * and takes its turn in the one-beat-at-a-time rule.
 */
export function useLoopingBeat(audioUrl: string | null, grid: BeatGrid | null): LoopingBeat {
  const [cached, setCached] = useState<{ url: string; uri: string } | null>(null);
  const [lookupFailed, setLookupFailed] = useState<string | null>(null);

  useEffect(() => {
    if (audioUrl === null) return undefined;
    let current = true;
    applyBeatAudioMode();
    getCachedAudioUri(audioUrl)
      .then((uri) => {
        if (current) setCached({ url: audioUrl, uri });
      })
      .catch((error: unknown) => {
        logFailure('Error playing audio:', error);
        if (current) setLookupFailed(audioUrl);
      });
    return () => {
      current = false;
    };
  }, [audioUrl]);

  const uri = cached !== null && cached.url === audioUrl ? cached.uri : null;
  const player = useBeatLoopPlayer(uri, grid);

  const { pause: pausePlayer, play: playPlayer } = player;
  // One beat at a time, with the lists and the take player: starting claims the turn, and a
  // beat started elsewhere pauses this one.
  const claimTurn = useBeatTurn(pausePlayer);
  const play = useCallback(() => {
    claimTurn();
    playPlayer();
  }, [claimTurn, playPlayer]);

  const failed = player.failed || (audioUrl !== null && lookupFailed === audioUrl);
  return { ...player, ready: player.ready && !failed, failed, play };
}
