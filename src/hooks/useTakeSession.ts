import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { logFailure } from '../platform/log';
import { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder } from '../platform/recorder';
import type { RecordedAudio } from '../platform/recorder.types';
import {
  discardRecording,
  hasRoomForTake,
  keepFinishedTake,
  type Take,
  type TakeDraft,
  type TakeMode,
} from '../takes/takeLibrary';
import { type BeatPlayback, noteBeatOnTake, promptOnTake, startDraft } from '../takes/takeTimeline';
import { alertTake, TAKE_MESSAGES } from './takeMessages';

export type TakeSession = {
  recording: boolean;
  /** Time since the recording started, for the REC indicator. */
  elapsedMs: number;
  /** The take saved last on this screen, for "Ouvir gravação". */
  savedTake: Take | null;
  /** Starts recording when `shouldRecord` says so; settles once it records or will not. Never fails. */
  begin: () => Promise<void>;
  /** Ends the recording under way and keeps the take; settles with the take kept, if any. Never fails. */
  end: () => Promise<Take | null>;
  /** Marks a prompt drawn now on the take's timeline. */
  notePrompt: (text: string) => void;
  /** Tells the recording what the screen's beat is doing. */
  noteBeat: (playback: BeatPlayback | null) => void;
};

type Session = {
  startedAtMs: number;
  draft: TakeDraft;
};

const TICK_MS = 250;

/** Time since `since` on the device's clock, ticking while it is set; 0 while it is not. */
function useElapsedSince(since: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (since === null) return undefined;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [since]);
  return since === null ? 0 : Math.max(0, now - since);
}

function releaseAudioMode(): void {
  setRecordingAudioMode(false).catch((error: unknown) => {
    logFailure('Could not return the audio session to playback:', error);
  });
}

/** Says what became of a finished take, and hands back the one kept. */
function reportKept(outcome: Awaited<ReturnType<typeof keepFinishedTake>>): Take | null {
  switch (outcome.kind) {
    case 'saved':
      if (outcome.storageFilled) alertTake(TAKE_MESSAGES.filledKept);
      return outcome.take;
    case 'recorder-failed':
      logFailure('The recorder stopped with an error; the take is dropped:', outcome.error);
      alertTake(TAKE_MESSAGES.stoppedWithError);
      return null;
    case 'storage-full':
      alertTake(TAKE_MESSAGES.filledLost);
      return null;
    case 'failed':
      logFailure('Could not save the take:', outcome.error);
      alertTake(TAKE_MESSAGES.saveFailed);
      return null;
    case 'too-short':
      return null;
  }
}

/**
 * One screen's recording session: the microphone asked at the first recorded start, the prompts
 * and the beat gathered on the take's timeline, and the take kept when the run ends, the screen
 * loses focus or goes away, or the app goes to the background.
 */
export function useTakeSession(mode: TakeMode, shouldRecord: () => boolean, focused: boolean): TakeSession {
  // When the take under way started, for the REC indicator; null while none records.
  const [recordingSince, setRecordingSince] = useState<number | null>(null);
  const [savedTake, setSavedTake] = useState<Take | null>(null);

  const session = useRef<Session | null>(null);
  // Bumped by every end: a start still asking or preparing when it changes gives up.
  const generation = useRef(0);
  const starting = useRef(false);
  const recorderError = useRef<string | null>(null);
  const beatPlayback = useRef<BeatPlayback | null>(null);
  const modeRef = useRef(mode);
  useEffect(() => {
    modeRef.current = mode;
  }, [mode]);
  const shouldRecordRef = useRef(shouldRecord);
  useEffect(() => {
    shouldRecordRef.current = shouldRecord;
  }, [shouldRecord]);
  const elapsedMs = useElapsedSince(recordingSince);

  const endRef = useRef<() => Promise<Take | null>>(async () => null);
  const recorder = useTakeRecorder((message) => {
    recorderError.current = message;
    void endRef.current();
  });

  const keep = useCallback(async (draft: TakeDraft, recorded: RecordedAudio, error: string | null): Promise<Take | null> => {
    const take = reportKept(await keepFinishedTake(draft, recorded, error));
    if (take !== null) setSavedTake(take);
    return take;
  }, []);

  const end = useCallback(async (): Promise<Take | null> => {
    generation.current += 1;
    const current = session.current;
    if (current === null) return null;
    session.current = null;
    setRecordingSince(null);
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
  }, [keep, recorder]);
  useEffect(() => {
    endRef.current = end;
  }, [end]);

  const begin = useCallback(async () => {
    if (!shouldRecordRef.current() || session.current !== null || starting.current) return;
    starting.current = true;
    const started = generation.current;
    const cancelled = () => generation.current !== started;
    try {
      if (!(await hasRoomForTake())) {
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
          .then((partial) => (partial ? discardRecording(partial.uri) : undefined))
          .catch(() => undefined);
        releaseAudioMode();
        alertTake(TAKE_MESSAGES.startFailed);
        return;
      }
      const startedAtMs = Date.now();
      session.current = { startedAtMs, draft: startDraft(startedAtMs, modeRef.current, beatPlayback.current) };
      recorderError.current = null;
      setSavedTake(null);
      setRecordingSince(startedAtMs);
      // Left while the recorder was starting: the take ends at once, and is too short to keep.
      if (cancelled()) await end();
    } finally {
      starting.current = false;
    }
  }, [end, recorder]);

  const notePrompt = useCallback((text: string) => {
    const current = session.current;
    if (current === null) return;
    current.draft.prompts.push(promptOnTake(text, current.startedAtMs, Date.now()));
  }, []);

  const noteBeat = useCallback((playback: BeatPlayback | null) => {
    beatPlayback.current = playback;
    const current = session.current;
    if (current === null) return;
    current.draft.beat = noteBeatOnTake(current.draft.beat, playback, current.startedAtMs, Date.now());
  }, []);

  // The background ends the take: a phone may stop the microphone there without a word.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void end();
    });
    return () => subscription.remove();
  }, [end]);

  // Leaving the screen ends and keeps the take; so does its going away.
  useEffect(() => {
    if (!focused) void end();
  }, [focused, end]);
  useEffect(
    () => () => {
      void endRef.current();
    },
    [],
  );

  return { recording: recordingSince !== null, elapsedMs, savedTake, begin, end, notePrompt, noteBeat };
}
