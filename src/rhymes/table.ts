// The rhyme table as the engine reads it. The generated module (data/rhymeTable.ts, made by `npm run rhymes`)
// holds two texts: the perfect tails, one a line, and the words, one a line, most common first, each as
// `word<TAB>tail line, base 36<TAB>syllables`. A word's line number is its rank.
import { toanteKeyOf } from './sound';
import { withoutAccents } from './spelling';

export interface TableSource {
  readonly TAILS: string;
  readonly WORDS: string;
}

export interface RhymeTable {
  readonly words: readonly string[];
  readonly syllables: Uint8Array;
  /** each word's tail line */
  readonly tailOf: Int32Array;
  readonly tails: readonly string[];
  /** word indexes of each tail, most common first */
  readonly members: readonly (readonly number[])[];
  /** the tails that share one toante key */
  readonly tailsByToante: ReadonlyMap<string, readonly number[]>;
  /** a word's index by its spelling */
  readonly indexOf: ReadonlyMap<string, number>;
}

export function parseTable(source: TableSource): RhymeTable {
  const tails = source.TAILS.split('\n');
  const lines = source.WORDS.split('\n');
  const words: string[] = new Array<string>(lines.length);
  const syllables = new Uint8Array(lines.length);
  const tailOf = new Int32Array(lines.length);
  const members: number[][] = tails.map(() => []);
  const indexOf = new Map<string, number>();
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index];
    const first = line.indexOf('\t');
    const second = line.indexOf('\t', first + 1);
    if (first < 0 || second < 0) throw new Error(`rhyme table: word line ${index + 1} is malformed`);
    const word = line.slice(0, first);
    const tail = parseInt(line.slice(first + 1, second), 36);
    if (!(tail >= 0 && tail < tails.length)) throw new Error(`rhyme table: word line ${index + 1} names no tail`);
    words[index] = word;
    tailOf[index] = tail;
    syllables[index] = Number(line.slice(second + 1));
    members[tail].push(index);
    if (!indexOf.has(word)) indexOf.set(word, index);
  }
  const tailsByToante = new Map<string, number[]>();
  tails.forEach((tail, line) => {
    const key = toanteKeyOf(tail);
    const list = tailsByToante.get(key);
    if (list) list.push(line);
    else tailsByToante.set(key, [line]);
  });
  return { words, syllables, tailOf, tails, members, tailsByToante, indexOf };
}

const plainIndexes = new WeakMap<RhymeTable, Map<string, number>>();

/** The index of the dictionary's word for what was typed, accents or not: the most common one wins. */
export function findWord(table: RhymeTable, letters: string): number | undefined {
  const exact = table.indexOf.get(letters);
  if (exact !== undefined) return exact;
  let plain = plainIndexes.get(table);
  if (!plain) {
    plain = new Map<string, number>();
    for (let index = 0; index < table.words.length; index += 1) {
      const key = withoutAccents(table.words[index]);
      if (!plain.has(key)) plain.set(key, index);
    }
    plainIndexes.set(table, plain);
  }
  return plain.get(withoutAccents(letters));
}

const toanteWords = new WeakMap<RhymeTable, Map<string, Int32Array>>();

/** The words of every tail with this toante key, most common first (made once per key). */
export function toanteMembers(table: RhymeTable, key: string): Int32Array {
  let cache = toanteWords.get(table);
  if (!cache) {
    cache = new Map();
    toanteWords.set(table, cache);
  }
  const known = cache.get(key);
  if (known) return known;
  const lines = table.tailsByToante.get(key) ?? [];
  const size = lines.reduce((sum, line) => sum + table.members[line].length, 0);
  const merged = new Int32Array(size);
  let at = 0;
  for (const line of lines) for (const index of table.members[line]) merged[at++] = index;
  merged.sort();
  cache.set(key, merged);
  return merged;
}
