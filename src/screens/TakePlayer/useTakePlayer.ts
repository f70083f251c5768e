import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { type AudioPlayer, unmute, useAudioPlayer, useAudioPlayerStatus } from '../../platform/audio';
import { getCachedAudioUri } from '../../catalogue/audioCache';
import { confirmDialog, showAlert } from '../../platform/dialogs';
import { useKeepAwakeWhile } from '../../platform/keepAwake';
import * as takeAudio from '../../platform/takeAudio';
import { extensionOf, removeTake, takeFileBaseName } from '../../takes/takeLibrary';
import { shareTakeAudio } from '../../platform/takeSharing';
import { getTake, renameTake, takeDisplayName, type Take } from '../../storage/takes';
import { promptAt } from './timeline';
import { logFailure } from '../../platform/log';

const PLAYER_OPTIONS = { updateInterval: 100, keepAudioSessionActive: true } as const;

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
 * size: measured in the bench, seeking alone left the beat 100 ms astray.
 */
export function easingRate(driftMs: number): number {
  if (Math.abs(driftMs) <= BEAT_DRIFT_TOLERANCE_MS) return 1;
  const change = Math.min(MAX_RATE_CHANGE, Math.max(-MAX_RATE_CHANGE, (-EASE_GAIN * driftMs) / 1000));
  return 1 + change;
}

export type TakePlayerState =
  | { kind: 'loading' }
  | { kind: 'missing'; message: string }
  | { kind: 'ready'; take: Take; audioUri: string };

export const MISSING_TAKE_TEXT = 'Esta gravação não existe mais.';
export const MISSING_AUDIO_TEXT = 'O áudio desta gravação não está mais neste aparelho.';

function playAtFullVolume(player: AudioPlayer) {
  unmute(player);
  player.play();
}

function setRate(player: AudioPlayer, rate: number) {
  if (player.playbackRate !== rate) player.setPlaybackRate(rate, 'high');
}

function seekQuietly(player: AudioPlayer, ms: number) {
  player.seekTo(Math.max(0, ms) / 1000).catch((error: unknown) => logFailure('Could not seek:', error));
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

/**
 * One take's player: its audio, the position and the prompt on screen there, seeking, the beat
 * underneath on request, kept in step with the take, and renaming, sharing and deleting.
 */
export function useTakePlayer(id: string) {
  const navigation = useNavigation();
  const [state, setState] = useState<TakePlayerState>({ kind: 'loading' });
  // The last seek, shown until the player's next report, which may still carry the old position.
  const [lastSeek, setLastSeek] = useState<{ targetMs: number; reportedMs: number } | null>(null);
  const [withBeat, setWithBeat] = useState(false);
  const [beatUri, setBeatUri] = useState<string | null>(null);

  const player = useAudioPlayer(null, PLAYER_OPTIONS);
  const status = useAudioPlayerStatus(player);
  const beatPlayer = useAudioPlayer(null, PLAYER_OPTIONS);
  const beatStatus = useAudioPlayerStatus(beatPlayer);

  const take = state.kind === 'ready' ? state.take : null;

  useEffect(() => {
    let alive = true;
    (async () => {
      const found = await getTake(id);
      if (found === null) return { kind: 'missing', message: MISSING_TAKE_TEXT } as const;
      const uri = await takeAudio.audioUri(found.id);
      if (uri === null) return { kind: 'missing', message: MISSING_AUDIO_TEXT } as const;
      return { kind: 'ready', take: found, audioUri: uri } as const;
    })()
      .catch((error: unknown) => {
        logFailure(`Could not open take ${id}:`, error);
        return { kind: 'missing', message: MISSING_AUDIO_TEXT } as const;
      })
      .then((next) => {
        if (alive) setState(next);
      });
    return () => {
      alive = false;
    };
  }, [id]);

  const audioUri = state.kind === 'ready' ? state.audioUri : null;
  useEffect(() => {
    if (audioUri !== null) player.replace(audioUri);
  }, [audioUri, player]);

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

  const reported = status.currentTime * 1000;
  const positionMs = lastSeek !== null && lastSeek.reportedMs === reported ? lastSeek.targetMs : reported;
  const durationMs = take?.durationMs ?? 0;

  const beatActive = withBeat && beatUri !== null && take !== null;

  // Keeps the beat under the take: started, paused and put back in step on every report.
  useEffect(() => {
    if (!beatActive || take === null) return;
    if (!status.playing) {
      if (beatPlayer.playing) beatPlayer.pause();
      return;
    }
    if (!beatStatus.isLoaded) return;
    const target = beatPositionFor(take, player.currentTime * 1000);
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
  }, [beatActive, take, status.playing, status.currentTime, beatStatus.isLoaded, player, beatPlayer]);

  useEffect(() => {
    if (!status.didJustFinish) return;
    seekQuietly(player, 0);
    beatPlayer.pause();
  }, [status.didJustFinish, player, beatPlayer]);

  useKeepAwakeWhile(status.playing, 'take-player');

  const handlePlayPause = useCallback(() => {
    if (player.playing) {
      player.pause();
      return;
    }
    // Started in the same moment as the take, the beat begins in step instead of a report later.
    const beatTarget = beatActive && take !== null ? beatPositionFor(take, player.currentTime * 1000) : null;
    if (beatTarget !== null && beatPlayer.isLoaded) {
      seekQuietly(beatPlayer, beatTarget);
      setRate(beatPlayer, 1);
      playAtFullVolume(beatPlayer);
    }
    playAtFullVolume(player);
  }, [beatActive, beatPlayer, player, take]);

  const seek = useCallback(
    (ms: number) => {
      const target = Math.min(Math.max(0, ms), durationMs);
      setLastSeek({ targetMs: target, reportedMs: reported });
      seekQuietly(player, target);
      if (take !== null && beatActive) {
        const beatTarget = beatPositionFor(take, target);
        if (beatTarget === null) beatPlayer.pause();
        else seekQuietly(beatPlayer, beatTarget);
      }
    },
    [beatActive, beatPlayer, durationMs, player, reported, take],
  );

  const toggleBeat = useCallback(() => {
    setWithBeat((on) => {
      if (on) beatPlayer.pause();
      return !on;
    });
  }, [beatPlayer]);

  const rename = useCallback(
    async (name: string) => {
      if (take === null) return;
      try {
        const renamed = await renameTake(take.id, name);
        if (renamed !== null && state.kind === 'ready') setState({ ...state, take: renamed });
      } catch (error) {
        logFailure(`Could not rename take ${take.id}:`, error);
        showAlert('Renomear', 'Não foi possível renomear a gravação.');
      }
    },
    [state, take],
  );

  const share = useCallback(async () => {
    if (state.kind !== 'ready') return;
    const { take: current, audioUri: uri } = state;
    try {
      const fileName = `${takeFileBaseName(takeDisplayName(current))}${extensionOf(current.mimeType)}`;
      const outcome = await shareTakeAudio(uri, fileName, current.mimeType);
      if (outcome === 'unavailable') showAlert('Compartilhar', 'Este aparelho não consegue compartilhar o áudio.');
    } catch (error) {
      logFailure(`Could not share take ${current.id}:`, error);
      showAlert('Compartilhar', 'Não foi possível compartilhar o áudio.');
    }
  }, [state]);

  const remove = useCallback(async () => {
    if (take === null) return;
    const confirmed = await confirmDialog({
      title: 'Apagar gravação',
      message: 'A gravação e o seu áudio saem deste aparelho.',
      cancelText: 'Cancelar',
      confirmText: 'Apagar',
      destructive: true,
    });
    if (!confirmed) return;
    player.pause();
    beatPlayer.pause();
    try {
      await removeTake(take.id);
      navigation.goBack();
    } catch (error) {
      logFailure(`Could not delete take ${take.id}:`, error);
      showAlert('Apagar gravação', 'Não foi possível apagar a gravação.');
    }
  }, [beatPlayer, navigation, player, take]);

  const prompt = useMemo(() => (take ? promptAt(take.prompts, positionMs) : null), [take, positionMs]);

  return {
    state,
    playing: status.playing,
    positionMs: Math.min(positionMs, durationMs),
    durationMs,
    prompt,
    withBeat,
    canPlayWithBeat: take?.beat != null,
    handlePlayPause,
    seek,
    toggleBeat,
    rename,
    share,
    remove,
  };
}
