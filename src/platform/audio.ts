/**
 * The app's door to the platform's audio: the player hooks, the audio session and the app-wide
 * audio mode. Everything that plays sound goes through here.
 */
import { type AudioPlayer, createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';

import { logFailure } from './log';

export type { AudioPlayer, AudioStatus } from 'expo-audio';
export { createAudioPlayer, useAudioPlayer, useAudioPlayerStatus };

/** Makes the app's audio session active before a play; some platforms stay silent otherwise. */
export function activateAudio(): Promise<void> {
  return setIsAudioActiveAsync(true);
}

/** The app's audio mode: its own audio alone, also in silent mode, never in the background. */
export function applyBeatAudioMode(): void {
  setAudioModeAsync({
    interruptionMode: 'doNotMix',
    playsInSilentMode: true,
    shouldPlayInBackground: false,
  }).catch((error: unknown) => logFailure('Error setting audio mode:', error));
}

/** Full volume, sound on: players start muted on some platforms. */
export function unmute(player: AudioPlayer): void {
  player.muted = false;
  player.volume = 1;
}
