import { useCallback, useEffect, useRef } from 'react';

import { type BeatTurn, registerBeatPlayer } from '../sound/beatPlayback';

/**
 * A player's place in the one-beat-at-a-time rule for as long as its component lives: `stop` is
 * called when another player claims the turn (the latest `stop` given, so it may change between
 * renders); the claim returned stops every other player, and is the same function throughout.
 */
export function useBeatTurn(stop: () => void): () => void {
  const stopRef = useRef(stop);
  useEffect(() => {
    stopRef.current = stop;
  }, [stop]);
  const turnRef = useRef<BeatTurn | null>(null);
  useEffect(() => {
    const turn = registerBeatPlayer(() => stopRef.current());
    turnRef.current = turn;
    return () => {
      turn.release();
      turnRef.current = null;
    };
  }, []);
  return useCallback(() => turnRef.current?.claim(), []);
}
