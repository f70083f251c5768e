/*
 * Speaks cues through the browser's speech synthesis, looking up the engine and voice afresh on
 * each call. Only the voice check waits for a late voice list; speaking uses whatever is listed at
 * that moment.
 */
import type { Implements } from './contract';
import { isBrazilianPortuguese, type Speech } from './speech.types';

/** Browsers fill their voice list after the page loads; this is how long we wait for it. */
const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | null {
  // The `typeof` test comes first because reading an undeclared `window` would throw outside a
  // browser.
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

function portugueseVoice(engine: SpeechSynthesis): SpeechSynthesisVoice | null {
  return engine.getVoices().find((entry) => isBrazilianPortuguese(entry.lang)) ?? null;
}

function waitForVoice(engine: SpeechSynthesis): Promise<SpeechSynthesisVoice | null> {
  const found = portugueseVoice(engine);
  if (found !== null) return Promise.resolve(found);
  return new Promise((resolve) => {
    const done = () => {
      // Runs on whichever comes first, the voice or the timeout, and releases the other.
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', onChange);
      resolve(portugueseVoice(engine));
    };
    const onChange = () => {
      // A change that brings no pt-BR voice keeps the wait going until the timer ends it.
      if (portugueseVoice(engine) !== null) done();
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    engine.addEventListener('voiceschanged', onChange);
  });
}

export async function hasPortugueseVoice(): Promise<boolean> {
  const engine = synthesis();
  return engine !== null && (await waitForVoice(engine)) !== null;
}

export function speak(text: string): void {
  const engine = synthesis();
  const voice = engine && portugueseVoice(engine);
  // A voice not listed yet drops the cue instead of delaying it.
  if (!engine || !voice) return;
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = 'pt-BR';
  utterance.voice = voice;
  engine.speak(utterance);
}

export function stopSpeaking(): void {
  // Cancelling also empties the queue of utterances not yet begun.
  synthesis()?.cancel();
}

// Held to the contract its twin implements too.
export type SpeechModule = Implements<Speech, typeof import('./speech.web')>;
