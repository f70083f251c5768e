import { type RecordingOptions, RecordingPresets } from 'expo-audio';
import { useMemo } from 'react';

import type { Implements } from './contract';
import { requestMicrophoneAccess, useExpoTakeRecorder } from './recorderCore';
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

/** The recording options for a take in a format this browser writes, and that format. */
export function takeRecording(type: string | null): { options: RecordingOptions; mimeType: string } {
  return {
    options: {
      ...RecordingPresets.HIGH_QUALITY,
      numberOfChannels: 1,
      web: type === null ? { bitsPerSecond: 96_000 } : { mimeType: type, bitsPerSecond: 96_000 },
    },
    // The take's store reads the kept recording's own type as well, which wins where it is known.
    mimeType: type ?? UNKNOWN_RECORDING_TYPE,
  };
}

function useTakeRecorder(onError: RecorderErrorListener): TakeRecorder {
  // Asked once per recorder: the browser's answer does not change while the page lives.
  const { options, mimeType } = useMemo(() => takeRecording(recordingTypeFor(browserTypeCheck())), []);
  return useExpoTakeRecorder(options, mimeType, onError);
}

// A browser has no audio session to switch.
async function setRecordingAudioMode(_recording: boolean): Promise<void> {}

export { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder };

export type RecorderModule = Implements<Recorder, typeof import('./recorder.web')>;
