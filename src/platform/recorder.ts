import { type AudioMode, IOSOutputFormat, type RecordingOptions, RecordingPresets, setAudioModeAsync } from 'expo-audio';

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
 * ADTS on both phones: every AAC frame carries its own header, so a file cut off plays up to its
 * last whole frame. (AAC in CAF, the other container iOS offers, finds its packets through a
 * table written when the recorder stops, as MPEG-4 does.) Android names the container; iOS takes
 * it from the file's extension. Each platform reads its own part of the options.
 */
export const PHONE_RECORDING: PhoneRecordingFormat = {
  options: {
    ...VOICE,
    extension: '.aac',
    android: { extension: '.aac', outputFormat: 'aac_adts', audioEncoder: 'aac' },
    ios: { ...VOICE.ios, extension: '.aac', outputFormat: IOSOutputFormat.MPEG4AAC },
  },
  mimeType: 'audio/aac',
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
  return useExpoTakeRecorder(PHONE_RECORDING.options, PHONE_RECORDING.mimeType, onError);
}

async function setRecordingAudioMode(recording: boolean): Promise<void> {
  await setAudioModeAsync({ ...PLAYBACK_MODE, allowsRecording: recording });
}

export { requestMicrophoneAccess, setRecordingAudioMode, useTakeRecorder };

export type RecorderModule = Implements<Recorder, typeof import('./recorder')>;
