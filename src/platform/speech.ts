import * as ExpoSpeech from 'expo-speech';

import type { Implements } from './contract';
import { logFailure } from './log';
import { isBrazilianPortuguese, type Speech } from './speech.types';

let voice: Promise<string | null> | null = null;

function findVoice(): Promise<string | null> {
  voice ??= ExpoSpeech.getAvailableVoicesAsync().then(
    (voices) => voices.find((entry) => isBrazilianPortuguese(entry.language))?.identifier ?? null,
    (error: unknown) => {
      logFailure('Could not list the speech voices:', error);
      // Asked again next time: the list may be there once the engine is up.
      voice = null;
      return null;
    },
  );
  return voice;
}

export async function hasPortugueseVoice(): Promise<boolean> {
  return (await findVoice()) !== null;
}

export function speak(text: string): void {
  void findVoice().then((identifier) => {
    if (identifier === null) return;
    // The app's own audio session: the cue plays over the beat without ducking it.
    ExpoSpeech.speak(text, {
      language: 'pt-BR',
      voice: identifier,
      useApplicationAudioSession: true,
      onError: (error) => logFailure('Could not speak the turn cue:', error),
    });
  });
}

export function stopSpeaking(): void {
  ExpoSpeech.stop().catch((error: unknown) => logFailure('Could not stop the spoken cue:', error));
}

// Held to the contract its twin implements too.
export type SpeechModule = Implements<Speech, typeof import('./speech')>;
