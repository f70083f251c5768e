import { type RecordingOptions, RecordingPresets } from 'expo-audio';

import type { Implements } from './contract';
import { requestMicrophoneAccess, useExpoTakeRecorder } from './recorderCore';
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
  return useExpoTakeRecorder(TAKE_RECORDING, MIME_TYPE, onError);
}

// A browser has no audio session to switch.
async function setRecordingAudioMode(_recording: boolean): Promise<void> {}

export { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder };

export type RecorderModule = Implements<Recorder, typeof import('./recorder.web')>;
