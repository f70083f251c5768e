// The rhyme table as the engine reads it. The generated module (data/rhymeTable.ts, made by `npm run rhymes`)
// holds parallel texts, so that a phone reads it with a split and character codes, no parsing per word:
// `TAILS`, the perfect tails one a line; `WORDS`, one a line, most common first (a word's line is its rank);
// and for each word in that order `TAIL_OF`, its tail's line in three base-36 digits; `SYLLABLES`, its
// syllables in one base-36 digit; `VOWELS`, `a` or `f` when its stressed e/o is open (aberta: bela) or
// closed (fechada: estrela), `.` otherwise.
import { toanteKeyOf } from './sound';
import { withoutAccents } from './spelling';

export interface TableSource {
  readonly TAILS: string;
  readonly WORDS: string;
  readonly TAIL_OF: string;
  readonly SYLLABLES: string;
  readonly VOWELS: string;
}

export const TAIL_DIGITS = 3;

export interface RhymeTable {
  readonly words: readonly string[];
  readonly syllables: Uint8Array;
  /** each word's stressed e/o: VOWEL_OPEN, VOWEL_CLOSED, or 0 when it has none or it is not known */
  readonly vowel: Uint8Array;
  /** each word's tail line */
  readonly tailOf: Int32Array;
  readonly tails: readonly string[];
  /** word indexes of each tail, most common first */
  readonly members: readonly (readonly number[])[];
  /** the words of each toante key (the vowels of a tail), most common first */
  readonly toanteMembers: ReadonlyMap<string, readonly number[]>;
  /** each tail's list in `toanteMembers` */
  readonly toanteOfTail: readonly (readonly number[])[];
  /** a word's index by its spelling */
  readonly indexOf: ReadonlyMap<string, number>;
  /** an accented word's index by its spelling without accents (coracao), the most common one first */
  readonly plainIndexOf: ReadonlyMap<string, number>;
}

const ACCENTED = /[^a-z]/;
export const VOWEL_OPEN = 1;
export const VOWEL_CLOSED = 2;

/** A base-36 digit's value, or -1 for anything else. */
function digit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 122) return code - 87;
  return -1;
}

export function parseTable(source: TableSource): RhymeTable {
  const tails = source.TAILS.split('\n');
  const words = source.WORDS.split('\n');
  const count = words.length;
  if (source.TAIL_OF.length !== count * TAIL_DIGITS || source.SYLLABLES.length !== count || source.VOWELS.length !== count) {
    throw new Error(`rhyme table: ${count} words, but ${source.TAIL_OF.length} tail digits, ${source.SYLLABLES.length} syllable counts and ${source.VOWELS.length} vowel marks`);
  }
  const syllables = new Uint8Array(count);
  const vowel = new Uint8Array(count);
  const tailOf = new Int32Array(count);
  const members: number[][] = tails.map(() => []);
  // Built in rank order as the words are read, so that no list needs sorting later.
  const toanteMembers = new Map<string, number[]>();
  const toanteOfTail: number[][] = tails.map((tail) => {
    const key = toanteKeyOf(tail);
    let list = toanteMembers.get(key);
    if (!list) {
      list = [];
      toanteMembers.set(key, list);
    }
    return list;
  });
  const indexOf = new Map<string, number>();
  const plainIndexOf = new Map<string, number>();
  const tailDigits = source.TAIL_OF;
  for (let index = 0; index < count; index += 1) {
    let tail = 0;
    for (let at = index * TAIL_DIGITS; at < (index + 1) * TAIL_DIGITS; at += 1) tail = tail * 36 + digit(tailDigits.charCodeAt(at));
    if (!(tail >= 0 && tail < tails.length)) throw new Error(`rhyme table: word ${index + 1} names no tail`);
    const word = words[index];
    tailOf[index] = tail;
    syllables[index] = Math.max(0, digit(source.SYLLABLES.charCodeAt(index)));
    const mark = source.VOWELS.charCodeAt(index);
    vowel[index] = mark === 97 ? VOWEL_OPEN : mark === 102 ? VOWEL_CLOSED : 0;
    members[tail].push(index);
    toanteOfTail[tail].push(index);
    if (!indexOf.has(word)) indexOf.set(word, index);
    if (ACCENTED.test(word)) {
      const plain = withoutAccents(word);
      if (!plainIndexOf.has(plain)) plainIndexOf.set(plain, index);
    }
  }
  return { words, syllables, vowel, tailOf, tails, members, toanteMembers, toanteOfTail, indexOf, plainIndexOf };
}

const STRESS_MARK = /[áéíóúâêôãõà]/;

/**
 * The index of the dictionary's word for what was typed: as typed, or, typed without its accents (coracao,
 * coraçao), the most common word spelled so. A word typed with a stress mark is taken as meant: goró does not
 * fall back to goro, which is another word with another stress.
 */
export function findWord(table: RhymeTable, letters: string): number | undefined {
  const exact = table.indexOf.get(letters);
  if (exact !== undefined || STRESS_MARK.test(letters)) return exact;
  const plain = withoutAccents(letters);
  return table.indexOf.get(plain) ?? table.plainIndexOf.get(plain);
}
