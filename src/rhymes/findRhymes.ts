import { toanteKeyOf } from './sound';
import { readWord, withoutAccents } from './spelling';
import { type RhymeTable, findWord, parseTable, toanteMembers } from './table';

export type RhymeKind = 'perfeita' | 'toante';

export interface Rhyme {
  readonly word: string;
  readonly syllables: number;
  readonly kind: RhymeKind;
}

export interface RhymeOptions {
  /** 'perfeita' (every sound from the stress on) by default, or 'toante' (the vowels only) */
  readonly kind?: RhymeKind;
  /** only words of this many syllables */
  readonly syllables?: number;
  /** at most this many rhymes */
  readonly limit?: number;
}

export const DEFAULT_RHYME_LIMIT = 60;

let loading: Promise<RhymeTable> | null = null;

/**
 * The table, read on first use: its module is imported only then, so that opening the app does not pay for
 * it. A failed load is forgotten, so that the next call tries again.
 */
export function loadRhymeTable(): Promise<RhymeTable> {
  if (!loading) {
    loading = import('./data/rhymeTable').then(parseTable);
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

function pick(table: RhymeTable, candidates: ArrayLike<number>, skip: (index: number) => boolean, kind: RhymeKind, options: RhymeOptions): Rhyme[] {
  const limit = options.limit ?? DEFAULT_RHYME_LIMIT;
  const found: Rhyme[] = [];
  const seen = new Set<string>();
  for (let at = 0; at < candidates.length && found.length < limit; at += 1) {
    const index = candidates[at];
    if (skip(index)) continue;
    const syllables = table.syllables[index];
    if (options.syllables !== undefined && syllables !== options.syllables) continue;
    const word = table.words[index];
    if (seen.has(word)) continue;
    seen.add(word);
    found.push({ word, syllables, kind });
  }
  return found;
}

/**
 * Rhymes of a word, most common first, never the word itself. An empty, unknown or non-word input gives no
 * rhymes; only a table that cannot be loaded rejects.
 */
export async function findRhymes(word: string, options: RhymeOptions = {}): Promise<Rhyme[]> {
  const letters = readWord(word);
  const limit = options.limit ?? DEFAULT_RHYME_LIMIT;
  if (letters === null || !(limit > 0)) return [];
  const table = await loadRhymeTable();
  const target = findWord(table, letters);
  if (target === undefined) return [];
  const own = table.words[target];
  const tail = table.tailOf[target];
  if ((options.kind ?? 'perfeita') === 'perfeita') {
    return pick(table, table.members[tail], (index) => table.words[index] === own, 'perfeita', options);
  }
  // The word's own plural or singular (amigo, amigos) is the same word to an MC, not a rhyme.
  const plain = withoutAccents(own);
  const sameWord = (index: number): boolean => {
    const other = withoutAccents(table.words[index]);
    return other === `${plain}s` || plain === `${other}s` || other === `${plain}es` || plain === `${other}es`;
  };
  const key = toanteKeyOf(table.tails[tail]);
  return pick(table, toanteMembers(table, key), (index) => table.tailOf[index] === tail || sameWord(index), 'toante', options);
}
