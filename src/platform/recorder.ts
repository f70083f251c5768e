import { type AudioMode, IOSOutputFormat, type RecordingOptions, RecordingPresets, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import type { Implements } from './contract';
import { requestMicrophoneAccess, useExpoTakeRecorder } from './recorderCore';
import type { Recorder, RecorderErrorListener, TakeRecorder } from './recorder.types';

export type { RecordedAudio, TakeRecorder } from './recorder.types';

/** How the phone records a take, and the media type of the file that makes. */
export type PhoneRecordingFormat = { options: RecordingOptions; mimeType: string };

// AAC, mono: a voice needs no second channel and the file stays half as big. The container is
// one that a crash mid-take leaves readable, since the take is recovered from the file as it
// grew: MPEG-4 writes its index only when the recorder stops, so a cut .m4a may not play.
const VOICE: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  numberOfChannels: 1,
  bitRate: 96_000,
};

/**
 * Android: ADTS, whose every AAC frame carries its own header, so the file plays up to its last
 * whole frame. iOS: AAC in CAF, whose data chunk may be left with its size unknown, as a recording
 * cut off leaves it. Each platform reads its own part of the options.
 */
const PHONE_RECORDING: RecordingOptions = {
  ...VOICE,
  android: { extension: '.aac', outputFormat: 'aac_adts', audioEncoder: 'aac' },
  ios: { ...VOICE.ios, extension: '.caf', outputFormat: IOSOutputFormat.MPEG4AAC },
};

export function phoneRecordingFormat(os: typeof Platform.OS): PhoneRecordingFormat {
  if (os === 'android') return { options: { ...PHONE_RECORDING, extension: '.aac' }, mimeType: 'audio/aac' };
  return { options: { ...PHONE_RECORDING, extension: '.caf' }, mimeType: 'audio/x-caf' };
}

const PLAYBACK_MODE: Partial<AudioMode> = {
  interruptionMode: 'doNotMix',
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  // On iOS a session left able to record sends playback to the earpiece.
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
};

const TAKE_RECORDING = phoneRecordingFormat(Platform.OS);

function useTakeRecorder(onError: RecorderErrorListener): TakeRecorder {
  return useExpoTakeRecorder(TAKE_RECORDING.options, TAKE_RECORDING.mimeType, onError);
}

async function setRecordingAudioMode(recording: boolean): Promise<void> {
  await setAudioModeAsync({ ...PLAYBACK_MODE, allowsRecording: recording });
}

export { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder };

export type RecorderModule = Implements<Recorder, typeof import('./recorder')>;
