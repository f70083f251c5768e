import { useEffect, useMemo, useRef } from 'react';

import { createBrowserTakeRecorder } from './browserRecorder';
import type { Implements } from './contract';
import type { Recorder, RecorderErrorListener, TakeRecorder } from './recorder.types';

export type { RecordedAudio, TakeRecorder } from './recorder.types';

/**
 * The formats a take is recorded in, best first: Opus in WebM where the browser writes it
 * (Chromium, Firefox), AAC in MP4 where it does not (Safari).
 */
export const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/ogg;codecs=opus'] as const;

/** Said of a recording whose browser can record none of the formats above: its own default. */
export const UNKNOWN_RECORDING_TYPE = 'audio/webm';

/**
 * The first format the browser's MediaRecorder can write, or null when it says yes to none (or
 * has no MediaRecorder): the recorder is then left to its own default.
 */
export function recordingTypeFor(isTypeSupported: ((type: string) => boolean) | null): string | null {
  if (isTypeSupported === null) return null;
  return RECORDING_TYPES.find((type) => isTypeSupported(type)) ?? null;
}

function browserTypeCheck(): ((type: string) => boolean) | null {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return null;
  return (type) => MediaRecorder.isTypeSupported(type);
}

function useTakeRecorder(onError: RecorderErrorListener): TakeRecorder {
  const listener = useRef(onError);
  useEffect(() => {
    listener.current = onError;
  }, [onError]);
  const recorder = useRef<TakeRecorder | null>(null);
  return useMemo(
    () => ({
      start(onPiece) {
        // Made at the first start, the format asked once: the browser's answer does not change while the page lives.
        recorder.current ??= createBrowserTakeRecorder(recordingTypeFor(browserTypeCheck()), UNKNOWN_RECORDING_TYPE, (message) =>
          listener.current(message),
        );
        return recorder.current.start(onPiece);
      },
      stop: () => recorder.current?.stop() ?? Promise.resolve(null),
    }),
    [],
  );
}

// The browser's own question, through the audio code, which is fetched on first use (see audio.web.ts).
async function requestMicrophoneAccess(): Promise<boolean> {
  const { requestRecordingPermissionsAsync } = await import('expo-audio');
  return (await requestRecordingPermissionsAsync()).granted;
}

// A browser has no audio session to switch.
async function setRecordingAudioMode(_recording: boolean): Promise<void> {}

export { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder };

export type RecorderModule = Implements<Recorder, typeof import('./recorder.web')>;
