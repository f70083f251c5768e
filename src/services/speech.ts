/*
 * Speaks cues through expo-speech in a Brazilian Portuguese voice and stays silent when none is
 * found. The check for a voice and the speaking share one remembered lookup, so calls made while
 * it runs wait for the same answer.
 */
import * as Speech from 'expo-speech';

import { isBrazilianPortuguese, type SpeechFacility } from './speech.types';

let voice: Promise<string | null> | null = null;

function findVoice(): Promise<string | null> {
  voice ??= Speech.getAvailableVoicesAsync().then(
    (voices) => voices.find((entry) => isBrazilianPortuguese(entry.language))?.identifier ?? null,
    (error: unknown) => {
      console.warn('Could not list the speech voices:', error);
      // Forgets a failed lookup so that the next call asks again; a list without a fitting voice
      // is remembered as null.
      voice = null;
      return null;
    },
  );
  return voice;
}

export const speech: SpeechFacility = {
  async hasPortugueseVoice() {
    return (await findVoice()) !== null;
  },
  speak(text) {
    void findVoice().then((identifier) => {
      if (identifier === null) return;
      // The app's own audio session: the cue plays over the beat without ducking it.
      Speech.speak(text, {
        language: 'pt-BR',
        voice: identifier,
        useApplicationAudioSession: true,
        onError: (error) => console.warn('Could not speak the turn cue:', error),
      });
    });
  },
  stop() {
    Speech.stop().catch((error: unknown) => console.warn('Could not stop the spoken cue:', error));
  },
};
