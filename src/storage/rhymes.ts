import { RHYME_SEARCHES_KEY, RHYME_TRAINING_KEY } from './keys';
import { createSerialQueue } from './serialUpdates';
import { getJson, setJson } from './store';

/** How many recent searches the Rimas screen keeps. */
export const MAX_RECENT_SEARCHES = 8;

const updates = createSerialQueue();

/** The words searched on the Rimas screen, newest first; a damaged record reads as none. Never fails. */
export async function getRecentSearches(): Promise<string[]> {
  const stored = await getJson(RHYME_SEARCHES_KEY, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((word): word is string => typeof word === 'string' && word.trim() !== '').slice(0, MAX_RECENT_SEARCHES);
}

/** Puts a word first among the recent searches (once, whatever its capitals), keeping the newest few. */
export function addRecentSearch(word: string): Promise<string[]> {
  return updates.run(async () => {
    const typed = word.trim().toLocaleLowerCase('pt-BR');
    const recent = await getRecentSearches();
    const next = [typed, ...recent.filter((other) => other.toLocaleLowerCase('pt-BR') !== typed)].slice(0, MAX_RECENT_SEARCHES);
    await setJson(RHYME_SEARCHES_KEY, next);
    return next;
  });
}

/** Syllables a random word of the training may have: any, or only 2 or only 3. */
export type PromptSyllables = 0 | 2 | 3;
export const PROMPT_SYLLABLE_OPTIONS: readonly PromptSyllables[] = [0, 2, 3];

export type RhymeTrainingSettings = {
  /** Whether the training shows a few rhymes under the prompt; off until the user turns it on. */
  hint: boolean;
  /** The random words mode draws only words of this many syllables; 0 for any. */
  syllables: PromptSyllables;
};

export const DEFAULT_RHYME_TRAINING: RhymeTrainingSettings = { hint: false, syllables: 0 };

/** The stored settings; a missing or damaged field reads as its default. Never fails. */
export async function getRhymeTraining(): Promise<RhymeTrainingSettings> {
  const stored = await getJson(RHYME_TRAINING_KEY, DEFAULT_RHYME_TRAINING);
  if (typeof stored !== 'object' || stored === null) return DEFAULT_RHYME_TRAINING;
  const { hint, syllables } = stored as Partial<Record<keyof RhymeTrainingSettings, unknown>>;
  return {
    hint: hint === true,
    syllables: PROMPT_SYLLABLE_OPTIONS.find((option) => option === syllables) ?? 0,
  };
}

/** Changes the given fields, in turn with the other changes. */
export function updateRhymeTraining(change: Partial<RhymeTrainingSettings>): Promise<RhymeTrainingSettings> {
  return updates.run(async () => {
    const next = { ...(await getRhymeTraining()), ...change };
    await setJson(RHYME_TRAINING_KEY, next);
    return next;
  });
}
