import { type AudioMode, type RecordingOptions, RecordingPresets, setAudioModeAsync } from 'expo-audio';

import type { Implements } from './contract';
import { requestMicrophoneAccess, useExpoTakeRecorder } from './recorderCore';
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
  return useExpoTakeRecorder(TAKE_RECORDING, 'audio/mp4', onError);
}

async function setRecordingAudioMode(recording: boolean): Promise<void> {
  await setAudioModeAsync({ ...PLAYBACK_MODE, allowsRecording: recording });
}

export { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder };

export type RecorderModule = Implements<Recorder, typeof import('./recorder')>;
