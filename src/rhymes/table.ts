// The rhyme table as the engine reads it. The generated module (data/rhymeTable.ts, made by `npm run rhymes`)
// holds two texts: the perfect tails, one a line, and the words, one a line, most common first, each as
// `word<TAB>tail line, base 36<TAB>syllables`, then `<TAB>a` or `<TAB>f` when its stressed e/o is open
// (aberta: bela) or closed (fechada: estrela). A word's line number is its rank.
import { toanteKeyOf } from './sound';
import { withoutAccents } from './spelling';

export interface TableSource {
  readonly TAILS: string;
  readonly WORDS: string;
}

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

export function parseTable(source: TableSource): RhymeTable {
  const tails = source.TAILS.split('\n');
  const lines = source.WORDS.split('\n');
  const words: string[] = new Array<string>(lines.length);
  const syllables = new Uint8Array(lines.length);
  const vowel = new Uint8Array(lines.length);
  const tailOf = new Int32Array(lines.length);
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
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index];
    const first = line.indexOf('\t');
    const second = line.indexOf('\t', first + 1);
    if (first < 0 || second < 0) throw new Error(`rhyme table: word line ${index + 1} is malformed`);
    const third = line.indexOf('\t', second + 1);
    const end = third < 0 ? line.length : third;
    if (third >= 0) vowel[index] = line[third + 1] === 'a' ? VOWEL_OPEN : VOWEL_CLOSED;
    const word = line.slice(0, first);
    const tail = parseInt(line.slice(first + 1, second), 36);
    if (!(tail >= 0 && tail < tails.length)) throw new Error(`rhyme table: word line ${index + 1} names no tail`);
    words[index] = word;
    tailOf[index] = tail;
    syllables[index] = second + 2 === end ? line.charCodeAt(second + 1) - 48 : Number(line.slice(second + 1, end));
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
