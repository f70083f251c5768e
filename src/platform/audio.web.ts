/**
 * The web's door to audio, as audio.ts is the phone's. The audio code is large and nothing plays
 * before a press on play, so it is fetched on first use rather than with the screens' code: what
 * makes a player (a beat's control, a screen that plays) waits on loadAudio() first, and the
 * service worker keeps the code for offline use.
 */
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { BEAT_AUDIO_MODE, seekPlayerTo, unmute } from './audioControls';
import type { Audio } from './audio.types';
import type { Implements } from './contract';
import { logFailure } from './log';

export type { AudioPlayer, AudioStatus };
export { seekPlayerTo, unmute };

type ExpoAudio = typeof import('expo-audio');

let expoAudio: ExpoAudio | null = null;
let loading: Promise<ExpoAudio> | null = null;

export function loadAudio(): Promise<void> {
  loading ??= import('expo-audio').then(
    (loaded) => {
      expoAudio = loaded;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

export function isAudioLoaded(): boolean {
  return expoAudio !== null;
}

/** The audio code, for what may only run once it is in. */
function loadedAudio(): ExpoAudio {
  if (expoAudio === null) throw new Error('The audio code is not in yet: a player is made only once loadAudio() has resolved.');
  return expoAudio;
}

export const createAudioPlayer: ExpoAudio['createAudioPlayer'] = (...args) => loadedAudio().createAudioPlayer(...args);

// The code is in before the first drawing that calls these, and stays in: every drawing calls the same hooks.
export const useAudioPlayer: ExpoAudio['useAudioPlayer'] = (...args) => loadedAudio().useAudioPlayer(...args);
export const useAudioPlayerStatus: ExpoAudio['useAudioPlayerStatus'] = (...args) => loadedAudio().useAudioPlayerStatus(...args);

export function activateAudio(): Promise<void> {
  return loadAudio().then(() => loadedAudio().setIsAudioActiveAsync(true));
}

export function applyBeatAudioMode(): void {
  loadAudio()
    .then(() => loadedAudio().setAudioModeAsync(BEAT_AUDIO_MODE))
    .catch((error: unknown) => logFailure('Error setting audio mode:', error));
}

export type AudioModule = Implements<Audio, typeof import('./audio.web')>;
