import { setAudioModeAsync } from 'expo-audio';

/** The app's audio mode: its own audio alone, also in silent mode, never in the background. */
export function applyBeatAudioMode(): void {
  setAudioModeAsync({
    interruptionMode: 'doNotMix',
    playsInSilentMode: true,
    shouldPlayInBackground: false,
  }).catch((error: unknown) => console.log('Error setting audio mode:', error));
}
