import {
  type AudioMode,
  type RecordingOptions,
  RecordingPresets,
  type RecordingStatus,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
} from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';

import type { Implements } from './contract';
import type { Recorder, RecorderErrorListener, TakeRecorder } from './recorder.types';

export type { RecordedAudio, TakeRecorder } from './recorder.types';

// AAC in an .m4a, mono: a voice needs no second channel and the file stays half as big.
const TAKE_RECORDING: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  numberOfChannels: 1,
  bitRate: 96_000,
};

const PLAYBACK_MODE: Partial<AudioMode> = {
  interruptionMode: 'doNotMix',
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  // On iOS a session left able to record sends playback to the earpiece.
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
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
        return uri ? { uri, durationMs, mimeType: 'audio/mp4' } : null;
      },
      elapsedMs: () => recorder.getStatus().durationMillis,
    }),
    [recorder],
  );
}

async function requestMicrophoneAccess(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

async function setRecordingAudioMode(recording: boolean): Promise<void> {
  await setAudioModeAsync({ ...PLAYBACK_MODE, allowsRecording: recording });
}

export { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder };

export type RecorderModule = Implements<Recorder, typeof import('./recorder')>;
