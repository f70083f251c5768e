import { useCallback, useEffect, useRef, useState } from 'react';

import { type Rhyme, findRhymes } from '../../rhymes';
import { logFailure } from '../../platform/log';
import { addRecentSearch, getRecentSearches } from '../../storage/rhymes';

/** Enough perfect rhymes to fill every syllable group an MC looks at; the toante ones after them. */
export const PERFECT_SHOWN = 150;
export const TOANTE_SHOWN = 40;

export const LOAD_FAILED_TEXT = 'Não foi possível carregar as rimas. Tente de novo.';

export type RimasStatus = 'idle' | 'loading' | 'ready' | 'error';

export type SyllableGroup = { syllables: number; rhymes: Rhyme[] };

export type RimasState = {
  query: string;
  setQuery: (text: string) => void;
  /** The word whose rhymes are shown (or being looked up). */
  searched: string;
  status: RimasStatus;
  /** Perfect rhymes by syllable count, fewest first. */
  groups: SyllableGroup[];
  toante: Rhyme[];
  recent: string[];
  search: (word?: string) => void;
  retry: () => void;
};

/** Perfect rhymes by syllable count, fewest syllables first, each group in the finder's order. */
export function groupBySyllables(rhymes: readonly Rhyme[]): SyllableGroup[] {
  const groups = new Map<number, Rhyme[]>();
  for (const rhyme of rhymes) {
    const group = groups.get(rhyme.syllables);
    if (group) group.push(rhyme);
    else groups.set(rhyme.syllables, [rhyme]);
  }
  return [...groups.entries()].sort(([a], [b]) => a - b).map(([syllables, list]) => ({ syllables, rhymes: list }));
}

/** The Rimas screen's search: the typed word, its rhymes as they load, and the recent searches. */
export function useRimas(initialWord?: string): RimasState {
  const [query, setQuery] = useState(initialWord ?? '');
  const [searched, setSearched] = useState('');
  const [status, setStatus] = useState<RimasStatus>('idle');
  const [groups, setGroups] = useState<SyllableGroup[]>([]);
  const [toante, setToante] = useState<Rhyme[]>([]);
  const [recent, setRecent] = useState<string[]>([]);
  // Only the latest search may show its answer: an earlier one that ends later is dropped.
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void getRecentSearches().then((words) => {
      if (mounted.current) setRecent(words);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (word: string) => {
    const typed = word.trim();
    const id = ++latest.current;
    setSearched(typed);
    if (typed === '') {
      setStatus('idle');
      return;
    }
    setStatus('loading');
    try {
      const [perfect, vowels] = await Promise.all([
        findRhymes(typed, { limit: PERFECT_SHOWN }),
        findRhymes(typed, { kind: 'toante', limit: TOANTE_SHOWN }),
      ]);
      if (!mounted.current || id !== latest.current) return;
      setGroups(groupBySyllables(perfect));
      setToante(vowels);
      setStatus('ready');
      if (perfect.length + vowels.length > 0) {
        addRecentSearch(typed)
          .then((words) => {
            if (mounted.current) setRecent(words);
          })
          .catch((error: unknown) => logFailure('Could not keep a recent rhyme search:', error));
      }
    } catch (error) {
      logFailure(`Could not load the rhyme table to look up "${typed}":`, error);
      if (mounted.current && id === latest.current) setStatus('error');
    }
  }, []);

  const search = useCallback(
    (word?: string) => {
      const chosen = word ?? query;
      if (word !== undefined) setQuery(word);
      void run(chosen);
    },
    [query, run],
  );

  const retry = useCallback(() => void run(searched), [run, searched]);

  // A word handed in (from the training) is looked up at once.
  const initial = useRef(initialWord);
  useEffect(() => {
    if (initial.current) void run(initial.current);
  }, [run]);

  return { query, setQuery, searched, status, groups, toante, recent, search, retry };
}
