import { readWord } from './spelling';
import { type RhymeTable, findWord, parseTable } from './table';

export type RhymeKind = 'perfeita' | 'toante';

export interface Rhyme {
  readonly word: string;
  readonly syllables: number;
  readonly kind: RhymeKind;
  /** Present when the stressed e or o is open in one word and closed in the other (bela, estrela). */
  readonly vowelDiffers?: true;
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

/** How many letters of the end two words may share before their rhyme is a poor one (situação, informação). */
const SHARED_ENDING_LETTERS = 4;

/**
 * The candidates in rank order, except that words ending in the very letters of the target (the same suffix:
 * coração and informação, dia and melodia) come after the others: an MC reaches for those last.
 */
function pick(
  table: RhymeTable,
  targetIndex: number,
  candidates: ArrayLike<number>,
  skip: (index: number) => boolean,
  kind: RhymeKind,
  options: RhymeOptions,
): Rhyme[] {
  const limit = options.limit ?? DEFAULT_RHYME_LIMIT;
  const ending = table.words[targetIndex].slice(-SHARED_ENDING_LETTERS);
  const targetVowel = table.vowel[targetIndex];
  const found: Rhyme[] = [];
  const poor: Rhyme[] = [];
  const seen = new Set<string>();
  for (let at = 0; at < candidates.length && found.length < limit; at += 1) {
    const index = candidates[at];
    if (skip(index)) continue;
    const syllables = table.syllables[index];
    if (options.syllables !== undefined && syllables !== options.syllables) continue;
    const word = table.words[index];
    if (seen.has(word)) continue;
    seen.add(word);
    const vowel = table.vowel[index];
    const rhyme: Rhyme = targetVowel !== 0 && vowel !== 0 && vowel !== targetVowel ? { word, syllables, kind, vowelDiffers: true } : { word, syllables, kind };
    if (word.endsWith(ending)) {
      if (poor.length < limit) poor.push(rhyme);
    } else found.push(rhyme);
  }
  return [...found, ...poor].slice(0, limit);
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
    return pick(table, target, table.members[tail], (index) => table.words[index] === own, 'perfeita', options);
  }
  // The word's own plural or singular (amigo, amigos) is the same word to an MC, not a rhyme.
  const sameWord = (index: number): boolean => {
    const other = table.words[index];
    return other === `${own}s` || own === `${other}s` || other === `${own}es` || own === `${other}es`;
  };
  return pick(table, target, table.toanteOfTail[tail], (index) => table.tailOf[index] === tail || sameWord(index), 'toante', options);
}
