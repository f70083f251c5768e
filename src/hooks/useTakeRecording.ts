import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { getTakeSettings, updateTakeSettings } from '../storage/takeSettings';
import type { Take, TakeBeat, TakeMode, TakePrompt } from '../storage/takes';
import { showAlert } from '../platform/dialogs';
import { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder } from '../platform/recorder';
import type { RecordedAudio } from '../platform/recorder.types';
import * as takeAudio from '../platform/takeAudio';
import { isStorageFullError, MIN_FREE_BYTES_FOR_TAKE, MIN_TAKE_MS, saveRecording, type TakeDraft } from '../takes/takeLibrary';
import { logFailure } from '../platform/log';

export const TAKE_ALERT_TITLE = 'Gravação';

export const TAKE_MESSAGES = {
  denied: 'Sem acesso ao microfone. Permita nas configurações para gravar.',
  startFailed: 'Não foi possível começar a gravar. O treino segue, mas este take não foi gravado.',
  stoppedWithError: 'A gravação parou com um erro. O treino segue, mas este take não foi gravado.',
  noSpace: 'Sem espaço livre para gravar. Libere espaço no aparelho e tente de novo.',
  filledKept: 'O armazenamento encheu durante a gravação. O que foi gravado até ali foi guardado.',
  filledLost: 'O armazenamento encheu durante a gravação e o take não pôde ser guardado.',
  saveFailed: 'Não foi possível guardar o take. Tente gravar de novo.',
} as const;

/** The beat of the screen as the recording sees it: which one, and whether and where it plays. */
export type BeatPlayback = {
  beat: Omit<TakeBeat, 'startPositionMs'>;
  playing: boolean;
  /** The beat's position when this was reported, at `reportedAtMs` on the device's clock. */
  positionMs: number;
  reportedAtMs: number;
};

/** Where the beat stands now, moved on from its report while it plays. */
function beatPositionNow(playback: BeatPlayback, now: number): number {
  return playback.positionMs + (playback.playing ? Math.max(0, now - playback.reportedAtMs) : 0);
}

type Session = {
  startedAtMs: number;
  draft: TakeDraft;
};

export type TakeRecording = {
  /** The toggle: whether the next run records. Remembered on the device. */
  enabled: boolean;
  toggle: () => void;
  hintVisible: boolean;
  dismissHint: () => void;
  recording: boolean;
  /** Time since the recording started, for the REC indicator. */
  elapsedMs: number;
  /** The take saved last on this screen, for "Ouvir gravação". */
  savedTake: Take | null;
  /** Starts recording when the toggle is on; settles once it records or will not. Never fails. */
  begin: () => Promise<void>;
  /** Ends the recording under way and keeps the take; settles with the take kept, if any. Never fails. */
  end: () => Promise<Take | null>;
  /** Marks a prompt drawn now on the take's timeline. */
  notePrompt: (text: string) => void;
  /** Tells the recording what the screen's beat is doing. */
  noteBeat: (playback: BeatPlayback | null) => void;
};

const TICK_MS = 250;

function alertTake(message: string): void {
  showAlert(TAKE_ALERT_TITLE, message);
}

/**
 * A recording session over one screen's run: the toggle and its hint, the microphone asked at
 * the first recorded start, the prompts and the beat gathered on the take's timeline, and the
 * take saved when the run ends, the screen is left or the app goes to the background.
 */
export function useTakeRecording(mode: TakeMode): TakeRecording {
  const [enabled, setEnabled] = useState(false);
  const [hintDismissed, setHintDismissed] = useState(true);
  const [recording, setRecording] = useState(false);
  const [elapsedMs, setElapsedMs] = useState(0);
  const [savedTake, setSavedTake] = useState<Take | null>(null);

  const session = useRef<Session | null>(null);
  // Bumped by every end: a start still asking or preparing when it changes gives up.
  const generation = useRef(0);
  const starting = useRef(false);
  const recorderError = useRef<string | null>(null);
  const beatPlayback = useRef<BeatPlayback | null>(null);
  const enabledRef = useRef(false);
  const toggled = useRef(false);
  const modeRef = useRef(mode);
  useEffect(() => {
    modeRef.current = mode;
  }, [mode]);

  const endRef = useRef<() => Promise<Take | null>>(async () => null);
  const recorder = useTakeRecorder((message) => {
    recorderError.current = message;
    void endRef.current();
  });

  useEffect(() => {
    let alive = true;
    getTakeSettings().then((settings) => {
      // A tap on the toggle before the settings arrived is the newer word.
      if (!alive || toggled.current) return;
      enabledRef.current = settings.recordRuns;
      setEnabled(settings.recordRuns);
      setHintDismissed(settings.hintDismissed);
    });
    return () => {
      alive = false;
    };
  }, []);

  const toggle = useCallback(() => {
    toggled.current = true;
    const next = !enabledRef.current;
    enabledRef.current = next;
    setEnabled(next);
    updateTakeSettings({ recordRuns: next }).catch((error: unknown) => {
      logFailure('Could not remember the record toggle:', error);
    });
  }, []);

  const dismissHint = useCallback(() => {
    setHintDismissed(true);
    updateTakeSettings({ hintDismissed: true }).catch((error: unknown) => {
      logFailure('Could not remember the dismissed hint:', error);
    });
  }, []);

  const releaseAudioMode = useCallback(() => {
    setRecordingAudioMode(false).catch((error: unknown) => {
      logFailure('Could not return the audio session to playback:', error);
    });
  }, []);

  const keep = useCallback(async (draft: TakeDraft, recorded: RecordedAudio, error: string | null): Promise<Take | null> => {
    if (error !== null && !isStorageFullError({ message: error })) {
      logFailure('The recorder stopped with an error; the take is dropped:', error);
      await takeAudio.discardRecording(recorded.uri);
      alertTake(TAKE_MESSAGES.stoppedWithError);
      return null;
    }
    if (error !== null) {
      // The storage filled mid-take: what was written is kept only when it plays.
      const size = await takeAudio.recordingSize(recorded.uri);
      if (size === 0 || recorded.durationMs < MIN_TAKE_MS) {
        await takeAudio.discardRecording(recorded.uri);
        alertTake(TAKE_MESSAGES.filledLost);
        return null;
      }
    }
    const outcome = await saveRecording(draft, recorded);
    if (outcome.kind === 'saved') {
      setSavedTake(outcome.take);
      if (error !== null) alertTake(TAKE_MESSAGES.filledKept);
      return outcome.take;
    }
    if (outcome.kind === 'storage-full') {
      alertTake(TAKE_MESSAGES.filledLost);
    } else if (outcome.kind === 'failed') {
      logFailure('Could not save the take:', outcome.error);
      alertTake(TAKE_MESSAGES.saveFailed);
    }
    return null;
  }, []);

  const end = useCallback(async (): Promise<Take | null> => {
    generation.current += 1;
    const current = session.current;
    if (current === null) return null;
    session.current = null;
    setRecording(false);
    const error = recorderError.current;
    recorderError.current = null;
    const wallMs = Date.now() - current.startedAtMs;
    let recorded: RecordedAudio | null;
    try {
      recorded = await recorder.stop();
    } catch (stopError) {
      logFailure('The recorder could not finish the take:', stopError);
      releaseAudioMode();
      alertTake(TAKE_MESSAGES.stoppedWithError);
      return null;
    }
    releaseAudioMode();
    if (recorded === null) {
      if (error !== null) alertTake(TAKE_MESSAGES.stoppedWithError);
      return null;
    }
    // Some recorders report no duration once stopped; the session's own clock stands in.
    const durationMs = recorded.durationMs > 0 ? recorded.durationMs : wallMs;
    try {
      return await keep(current.draft, { ...recorded, durationMs }, error);
    } catch (keepError) {
      logFailure('Could not keep the take:', keepError);
      alertTake(TAKE_MESSAGES.saveFailed);
      return null;
    }
  }, [keep, recorder, releaseAudioMode]);
  useEffect(() => {
    endRef.current = end;
  }, [end]);

  const begin = useCallback(async () => {
    if (!enabledRef.current || session.current !== null || starting.current) return;
    starting.current = true;
    const started = generation.current;
    const cancelled = () => generation.current !== started;
    try {
      const free = await takeAudio.freeBytes().catch(() => null);
      if (free !== null && free < MIN_FREE_BYTES_FOR_TAKE) {
        alertTake(TAKE_MESSAGES.noSpace);
        return;
      }
      if (!(await requestMicrophoneAccess().catch(() => false))) {
        alertTake(TAKE_MESSAGES.denied);
        return;
      }
      if (cancelled()) return;
      try {
        await setRecordingAudioMode(true);
        await recorder.start();
      } catch (error) {
        logFailure('The recorder could not start:', error);
        await recorder
          .stop()
          .then((partial) => (partial ? takeAudio.discardRecording(partial.uri) : undefined))
          .catch(() => undefined);
        releaseAudioMode();
        alertTake(TAKE_MESSAGES.startFailed);
        return;
      }
      const startedAtMs = Date.now();
      const beat = beatPlayback.current;
      session.current = {
        startedAtMs,
        draft: {
          startedAt: new Date(startedAtMs).toISOString(),
          mode: modeRef.current,
          beat: beat?.playing ? { ...beat.beat, startPositionMs: Math.round(beatPositionNow(beat, startedAtMs)) } : null,
          prompts: [],
        },
      };
      recorderError.current = null;
      setSavedTake(null);
      setElapsedMs(0);
      setRecording(true);
      // Left while the recorder was starting: the take ends at once, and is too short to keep.
      if (cancelled()) await end();
    } finally {
      starting.current = false;
    }
  }, [end, recorder, releaseAudioMode]);

  const notePrompt = useCallback((text: string) => {
    const current = session.current;
    if (current === null) return;
    const prompt: TakePrompt = { text, offsetMs: Math.max(0, Date.now() - current.startedAtMs) };
    current.draft.prompts.push(prompt);
  }, []);

  const noteBeat = useCallback((playback: BeatPlayback | null) => {
    beatPlayback.current = playback;
    const current = session.current;
    // The first beat heard on the take is the one it keeps.
    if (current === null || current.draft.beat !== null || !playback?.playing) return;
    const now = Date.now();
    const startPositionMs = Math.round(beatPositionNow(playback, now) - (now - current.startedAtMs));
    current.draft.beat = { ...playback.beat, startPositionMs };
  }, []);

  useEffect(() => {
    if (!recording) return undefined;
    const startedAtMs = session.current?.startedAtMs ?? Date.now();
    const timer = setInterval(() => setElapsedMs(Date.now() - startedAtMs), TICK_MS);
    return () => clearInterval(timer);
  }, [recording]);

  // The background ends the take: a phone may stop the microphone there without a word.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void end();
    });
    return () => subscription.remove();
  }, [end]);

  // Leaving the screen, unmounting included, ends and keeps the take.
  useFocusEffect(
    useCallback(
      () => () => {
        void end();
      },
      [end],
    ),
  );

  return {
    enabled,
    toggle,
    hintVisible: enabled && !hintDismissed,
    dismissHint,
    recording,
    elapsedMs,
    savedTake,
    begin,
    end,
    notePrompt,
    noteBeat,
  };
}
