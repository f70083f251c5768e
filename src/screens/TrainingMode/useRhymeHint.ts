import { useEffect, useState } from 'react';

import type { PromptWords } from '../../data/trainingModes';
import { findRhymes } from '../../rhymes';
import { logFailure } from '../../platform/log';

export const HINT_RHYMES = 5;

export type HintLine = { word: string; rhymes: string[] };

export type RhymeHintState =
  | { status: 'off' }
  | { status: 'loading' }
  | { status: 'ready'; lines: HintLine[] }
  | { status: 'error' };

/** The words of a prompt that the hint finds rhymes for, lower case. */
export function promptWords(prompt: string, kind: PromptWords): string[] {
  const parts = kind === 'pair' ? prompt.split(' - ') : [prompt];
  return parts
    .map((part) => part.trim().split(/\s+/).pop() ?? '')
    .map((word) => word.toLocaleLowerCase('pt-BR'))
    .filter((word) => word !== '');
}

async function hintLine(word: string): Promise<HintLine> {
  const perfect = await findRhymes(word, { limit: HINT_RHYMES });
  // A word with few perfect rhymes shows toante ones after them.
  const toante = perfect.length < HINT_RHYMES ? await findRhymes(word, { kind: 'toante', limit: HINT_RHYMES - perfect.length }) : [];
  return { word, rhymes: [...perfect, ...toante].map((rhyme) => rhyme.word) };
}

/** A few rhymes of the prompt's words while the hint is on; nothing while it is off. */
export function useRhymeHint(prompt: string, kind: PromptWords | undefined, enabled: boolean): RhymeHintState {
  // The answer for one set of words; another set reads as loading until its own answer comes.
  const [answer, setAnswer] = useState<{ words: string; lines: HintLine[] | null } | null>(null);
  const words = kind && enabled ? promptWords(prompt, kind).join('\n') : '';

  useEffect(() => {
    if (words === '') return undefined;
    let current = true;
    Promise.all(words.split('\n').map(hintLine))
      .then((lines) => {
        if (current) setAnswer({ words, lines });
      })
      .catch((error: unknown) => {
        logFailure('Could not load the rhyme table for the training hint:', error);
        if (current) setAnswer({ words, lines: null });
      });
    return () => {
      current = false;
    };
  }, [words]);

  if (words === '') return { status: 'off' };
  if (answer?.words !== words) return { status: 'loading' };
  return answer.lines ? { status: 'ready', lines: answer.lines } : { status: 'error' };
}
