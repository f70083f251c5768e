// Builds the rhyme table's text from a ranked word list: each word's perfect tail (by our spelling rules,
// with what espeak-ng heard where spelling cannot tell) and its syllables. Pure, so that reruns are equal.
import { type HeardSounds, perfectKey } from '../../src/rhymes/sound';
import { countSyllables, spell } from '../../src/rhymes/spelling';
import { TAIL_DIGITS } from '../../src/rhymes/table';

export interface TableText {
  readonly tails: string;
  readonly words: string;
  readonly tailOf: string;
  readonly syllables: string;
  readonly vowels: string;
}

/** Whether a word's stressed vowel is an e or an o, which may be open or closed (bela, estrela). */
export function hasOpenOrClosedVowel(word: string): boolean {
  return /^[eo]/.test(perfectKey(word));
}

/** The open or closed stressed e/o of a word as its accent writes it (café, você), if it does. */
export function writtenVowelQuality(word: string): 'open' | 'closed' | undefined {
  const spelled = spell(word);
  if (!spelled) return undefined;
  const letter = spelled.letters[spelled.nuclei[spelled.stressed]];
  if (letter === 'é' || letter === 'ó') return 'open';
  if (letter === 'ê' || letter === 'ô') return 'closed';
  return undefined;
}

const QUALITY_MARK = { open: 'a', closed: 'f' } as const;

export function buildTableText(
  ranked: readonly string[],
  heard: ReadonlyMap<string, HeardSounds> = new Map(),
  qualities: ReadonlyMap<string, 'open' | 'closed'> = new Map(),
  /** a loanword's Portuguese spelling of its sound (beat: bíti), read for its tail and syllables */
  soundsLike: ReadonlyMap<string, string> = new Map(),
): TableText {
  const tailLines = new Map<string, number>();
  const wordLines: string[] = [];
  let tailOf = '';
  let syllables = '';
  let vowels = '';
  const seen = new Set<string>();
  for (const word of ranked) {
    if (seen.has(word)) continue;
    seen.add(word);
    const spoken = soundsLike.get(word) ?? word;
    const tail = perfectKey(spoken, heard.get(word));
    if (tail === '') continue;
    let line = tailLines.get(tail);
    if (line === undefined) {
      line = tailLines.size;
      tailLines.set(tail, line);
    }
    const count = countSyllables(spoken);
    if (line >= 36 ** TAIL_DIGITS || count >= 36) throw new Error(`rhyme table: ${word} does not fit the table's digits`);
    const quality = qualities.get(word);
    wordLines.push(word);
    tailOf += line.toString(36).padStart(TAIL_DIGITS, '0');
    syllables += count.toString(36);
    vowels += quality ? QUALITY_MARK[quality] : '.';
  }
  return { tails: [...tailLines.keys()].join('\n'), words: wordLines.join('\n'), tailOf, syllables, vowels };
}

/** The generated module: two texts, read by src/rhymes/table.ts. */
export function tableModule(text: TableText, header: string): string {
  const texts: [string, string][] = [
    ['TAILS', text.tails],
    ['WORDS', text.words],
    ['TAIL_OF', text.tailOf],
    ['SYLLABLES', text.syllables],
    ['VOWELS', text.vowels],
  ];
  return `${header}\n${texts.map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};\n`).join('')}`;
}
