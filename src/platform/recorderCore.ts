import { type RecordingOptions, type RecordingStatus, requestRecordingPermissionsAsync, useAudioRecorder } from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';

import type { RecorderErrorListener, RecordingStarted, TakeRecorder } from './recorder.types';

/**
 * The take recorder over expo-audio on the phone, given its recording options and the media
 * type they write.
 */
export function useExpoTakeRecorder(options: RecordingOptions, mimeType: string, onError: RecorderErrorListener): TakeRecorder {
  const listener = useRef(onError);
  useEffect(() => {
    listener.current = onError;
  }, [onError]);
  const recorder = useAudioRecorder(options, (status: RecordingStatus) => {
    if (status.hasError) listener.current(status.error ?? 'unknown recorder error');
  });

  return useMemo(
    () => ({
      async start(): Promise<RecordingStarted> {
        await recorder.prepareToRecordAsync();
        recorder.record();
        // The file is named once prepared, and grows while the recorder records.
        return { fileUri: recorder.uri, mimeType };
      },
      async stop() {
        const durationMs = recorder.getStatus().durationMillis;
        await recorder.stop();
        const uri = recorder.uri;
        return uri ? { uri, durationMs, mimeType } : null;
      },
    }),
    [recorder, mimeType],
  );
}

export async function requestMicrophoneAccess(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}
