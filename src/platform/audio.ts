/**
 * The app's door to the platform's audio: the player hooks, the audio session and the app-wide
 * audio mode. Everything that plays sound goes through here. The phone has its audio code from
 * the start; the web twin (audio.web.ts) fetches it on first use.
 */
import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';

import { BEAT_AUDIO_MODE, seekPlayerTo, unmute } from './audioControls';
import type { Audio } from './audio.types';
import type { Implements } from './contract';
import { logFailure } from './log';

export type { AudioPlayer, AudioStatus } from 'expo-audio';
export { createAudioPlayer, seekPlayerTo, unmute, useAudioPlayer, useAudioPlayerStatus };

export function loadAudio(): Promise<void> {
  return Promise.resolve();
}

export function isAudioLoaded(): boolean {
  return true;
}

export function activateAudio(): Promise<void> {
  return setIsAudioActiveAsync(true);
}

export function applyBeatAudioMode(): void {
  setAudioModeAsync(BEAT_AUDIO_MODE).catch((error: unknown) => logFailure('Error setting audio mode:', error));
}

export type AudioModule = Implements<Audio, typeof import('./audio')>;
