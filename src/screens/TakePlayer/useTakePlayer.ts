import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAudioPlayer, useAudioPlayerStatus } from '../../platform/audio';
import { useBeatTurn } from '../../hooks/useBeatTurn';
import { useKeepAwakeWhile } from '../../platform/keepAwake';
import { logFailure } from '../../platform/log';
import { openTake, type Take } from '../../takes/takeLibrary';
import { PLAYER_OPTIONS, playAtFullVolume, seekQuietly, useBeatFollower } from './beatFollower';
import { promptAt } from './timeline';
import { useTakeActions } from './useTakeActions';

export type TakePlayerState =
  | { kind: 'loading' }
  | { kind: 'missing'; message: string }
  | { kind: 'ready'; take: Take; audioUri: string };

export const MISSING_TAKE_TEXT = 'Esta gravação não existe mais.';
export const MISSING_AUDIO_TEXT = 'O áudio desta gravação não está mais neste aparelho.';

/** The take as the screen shows it, read once per id. */
function useOpenedTake(id: string): [TakePlayerState, (take: Take) => void] {
  const [state, setState] = useState<TakePlayerState>({ kind: 'loading' });
  useEffect(() => {
    let alive = true;
    openTake(id)
      .then((opened): TakePlayerState => {
        if (opened.kind === 'no-take') return { kind: 'missing', message: MISSING_TAKE_TEXT };
        if (opened.kind === 'no-audio') return { kind: 'missing', message: MISSING_AUDIO_TEXT };
        return opened;
      })
      .catch((error: unknown): TakePlayerState => {
        logFailure(`Could not open take ${id}:`, error);
        return { kind: 'missing', message: MISSING_AUDIO_TEXT };
      })
      .then((next) => {
        if (alive) setState(next);
      });
    return () => {
      alive = false;
    };
  }, [id]);
  const replaceTake = useCallback((take: Take) => {
    setState((current) => (current.kind === 'ready' ? { ...current, take } : current));
  }, []);
  return [state, replaceTake];
}

/**
 * One take's player: its audio, the position and the prompt on screen there, seeking, the beat
 * underneath on request, kept in step with the take, and renaming, sharing and deleting.
 */
export function useTakePlayer(id: string) {
  const navigation = useNavigation();
  const [state, replaceTake] = useOpenedTake(id);
  // The last seek, shown until the player's next report, which may still carry the old position.
  const [lastSeek, setLastSeek] = useState<{ targetMs: number; reportedMs: number } | null>(null);

  const player = useAudioPlayer(null, PLAYER_OPTIONS);
  const status = useAudioPlayerStatus(player);

  const opened = state.kind === 'ready' ? state : null;
  const take = opened?.take ?? null;
  const beat = useBeatFollower(take, player, status);

  const audioUri = opened?.audioUri ?? null;
  useEffect(() => {
    if (audioUri !== null) player.replace(audioUri);
  }, [audioUri, player]);

  const reported = status.currentTime * 1000;
  const positionMs = lastSeek !== null && lastSeek.reportedMs === reported ? lastSeek.targetMs : reported;
  const durationMs = take?.durationMs ?? 0;

  const { pause: pauseBeat, startWith, seekWith } = beat;
  useEffect(() => {
    if (!status.didJustFinish) return;
    seekQuietly(player, 0);
    pauseBeat();
  }, [status.didJustFinish, player, pauseBeat]);

  useKeepAwakeWhile(status.playing, 'take-player');

  const stopAll = useCallback(() => {
    player.pause();
    pauseBeat();
  }, [player, pauseBeat]);
  // The take and its beat are one player in the one-beat-at-a-time rule: opened, it silences the
  // beat the screen below left playing (a training's), which would otherwise sound over the take.
  const claimTurn = useBeatTurn(stopAll);
  useEffect(() => claimTurn(), [claimTurn]);

  const handlePlayPause = useCallback(() => {
    if (player.playing) {
      player.pause();
      return;
    }
    claimTurn();
    // Started in the same moment as the take, the beat begins in step instead of a report later.
    startWith(player.currentTime * 1000);
    playAtFullVolume(player);
  }, [claimTurn, player, startWith]);

  const seek = useCallback(
    (ms: number) => {
      // Refused at the player's door as well; here it must not reach the position shown either.
      if (!Number.isFinite(ms)) {
        logFailure('Refused to seek the take to a non-finite position:', new RangeError(String(ms)));
        return;
      }
      const target = Math.min(Math.max(0, ms), durationMs);
      setLastSeek({ targetMs: target, reportedMs: reported });
      seekQuietly(player, target);
      seekWith(target);
    },
    [durationMs, player, reported, seekWith],
  );

  const leave = useCallback(() => navigation.goBack(), [navigation]);
  const actions = useTakeActions({ opened, onRenamed: replaceTake, onRemoving: stopAll, onRemoved: leave });

  const prompt = useMemo(() => (take ? promptAt(take.prompts, positionMs) : null), [take, positionMs]);

  return {
    state,
    playing: status.playing,
    positionMs: Math.min(positionMs, durationMs),
    durationMs,
    prompt,
    withBeat: beat.withBeat,
    canPlayWithBeat: take?.beat != null,
    handlePlayPause,
    seek,
    toggleBeat: beat.toggleBeat,
    ...actions,
  };
}
