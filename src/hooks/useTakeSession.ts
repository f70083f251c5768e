import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { logFailure } from '../platform/log';
import { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder } from '../platform/recorder';
import type { RecordedAudio, RecordingStarted } from '../platform/recorder.types';
import {
  discardRecording,
  hasRoomForTake,
  keepFinishedTake,
  MIN_TAKE_MS,
  openTakeJournal,
  type Take,
  type TakeDraft,
  type TakeJournal,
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
  /** What is kept of the take while it records, for a start after a reload or a crash. */
  journal: TakeJournal;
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

/**
 * Says what became of a finished take, and hands back the one kept. `quiet` leaves a take too
 * short unsaid: one ended at once because its screen was left while the recorder started.
 */
function reportKept(outcome: Awaited<ReturnType<typeof keepFinishedTake>>, quiet: boolean): Take | null {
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
      if (!quiet) alertTake(TAKE_MESSAGES.tooShort);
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

  const endRef = useRef<(quiet?: boolean) => Promise<Take | null>>(async () => null);
  const recorder = useTakeRecorder((message) => {
    recorderError.current = message;
    void endRef.current();
  });

  const keep = useCallback(
    async (current: Session, recorded: RecordedAudio, error: string | null, quiet: boolean): Promise<Take | null> => {
      const outcome = await keepFinishedTake(current.draft, recorded, error, current.journal.sessionId);
      // A take the store refused is left in the journal: the next start tries it again.
      if (outcome.kind === 'failed') await current.journal.leave();
      else await current.journal.close();
      const take = reportKept(outcome, quiet);
      if (take !== null) setSavedTake(take);
      return take;
    },
    [],
  );

  const end = useCallback(async (quiet = false): Promise<Take | null> => {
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
      logFailure('The recorder could not finish the take; what it kept so far is recovered at the next start:', stopError);
      await current.journal.leave();
      releaseAudioMode();
      alertTake(TAKE_MESSAGES.stoppedWithError);
      return null;
    }
    releaseAudioMode();
    if (recorded === null) {
      await current.journal.close();
      // Stopped before the recorder handed over any audio: at once, that is a take too short
      // like any other; after longer, the recorder failed without a word of its own.
      if (error === null && wallMs < MIN_TAKE_MS) {
        if (!quiet) alertTake(TAKE_MESSAGES.tooShort);
      } else if (error !== null || !quiet) {
        logFailure(`The recorder handed over no audio after ${wallMs} ms:`, error ?? 'no error reported');
        alertTake(TAKE_MESSAGES.stoppedWithError);
      }
      return null;
    }
    // Some recorders report no duration once stopped; the session's own clock stands in.
    const durationMs = recorded.durationMs > 0 ? recorded.durationMs : wallMs;
    try {
      return await keep(current, { ...recorded, durationMs }, error, quiet);
    } catch (keepError) {
      logFailure('Could not keep the take; it is tried again at the next start:', keepError);
      await current.journal.leave();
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
      const journal = openTakeJournal();
      let started: RecordingStarted;
      try {
        await setRecordingAudioMode(true);
        started = await recorder.start((piece) => journal.addPiece(piece));
      } catch (error) {
        logFailure('The recorder could not start:', error);
        await journal.close();
        await recorder
          .stop()
          .then((partial) => (partial ? discardRecording(partial.uri) : undefined))
          .catch(() => undefined);
        releaseAudioMode();
        alertTake(TAKE_MESSAGES.startFailed);
        return;
      }
      const startedAtMs = Date.now();
      const draft = startDraft(startedAtMs, modeRef.current, beatPlayback.current);
      journal.began(started, startedAtMs, draft);
      session.current = { startedAtMs, draft, journal };
      recorderError.current = null;
      setSavedTake(null);
      setRecordingSince(startedAtMs);
      // Left while the recorder was starting: the take ends at once, and is too short to keep.
      if (cancelled()) await end(true);
    } finally {
      starting.current = false;
    }
  }, [end, recorder]);

  const notePrompt = useCallback((text: string) => {
    const current = session.current;
    if (current === null) return;
    current.draft.prompts.push(promptOnTake(text, current.startedAtMs, Date.now()));
    current.journal.noteDraft();
  }, []);

  const noteBeat = useCallback((playback: BeatPlayback | null) => {
    beatPlayback.current = playback;
    const current = session.current;
    if (current === null) return;
    const noted = noteBeatOnTake(current.draft.beat, playback, current.startedAtMs, Date.now());
    if (noted === current.draft.beat) return;
    current.draft.beat = noted;
    current.journal.noteDraft();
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

  // Given without its argument: a caller's own (a press event) is never taken for `quiet`.
  const endSaid = useCallback(() => end(), [end]);

  return { recording: recordingSince !== null, elapsedMs, savedTake, begin, end: endSaid, notePrompt, noteBeat };
}
