import {
  type RecordingOptions,
  RecordingPresets,
  type RecordingStatus,
  requestRecordingPermissionsAsync,
  useAudioRecorder,
} from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';

import type { Implements } from './contract';
import type { Recorder, RecorderErrorListener, TakeRecorder } from './recorder.types';

export type { RecordedAudio, TakeRecorder } from './recorder.types';

// In a browser expo-audio records with MediaRecorder; WebM is what Chromium and Firefox write.
const MIME_TYPE = 'audio/webm';

const TAKE_RECORDING: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  numberOfChannels: 1,
  web: { mimeType: MIME_TYPE, bitsPerSecond: 96_000 },
};

function useTakeRecorder(onError: RecorderErrorListener): TakeRecorder {
  const listener = useRef(onError);
  useEffect(() => {
    listener.current = onError;
  }, [onError]);
  const recorder = useAudioRecorder(TAKE_RECORDING, (status: RecordingStatus) => {
    if (status.hasError) listener.current(status.error ?? 'unknown recorder error');
  });

  return useMemo(
    () => ({
      async start() {
        await recorder.prepareToRecordAsync();
        recorder.record();
      },
      async stop() {
        const durationMs = recorder.getStatus().durationMillis;
        await recorder.stop();
        const uri = recorder.uri;
        return uri ? { uri, durationMs, mimeType: MIME_TYPE } : null;
      },
      elapsedMs: () => recorder.getStatus().durationMillis,
    }),
    [recorder],
  );
}

async function requestMicrophoneAccess(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

// A browser has no audio session to switch.
async function setRecordingAudioMode(_recording: boolean): Promise<void> {}

export { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder };

export type RecorderModule = Implements<Recorder, typeof import('./recorder.web')>;
