// Builds the rhyme table's text from a ranked word list: each word's perfect tail (by our spelling rules,
// with what espeak-ng heard where spelling cannot tell) and its syllables. Pure, so that reruns are equal.
import { type HeardSounds, perfectKey } from '../../src/rhymes/sound';
import { countSyllables, spell } from '../../src/rhymes/spelling';

export interface TableText {
  readonly tails: string;
  readonly words: string;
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

const QUALITY_FIELD = { open: 'a', closed: 'f' } as const;

export function buildTableText(
  ranked: readonly string[],
  heard: ReadonlyMap<string, HeardSounds> = new Map(),
  qualities: ReadonlyMap<string, 'open' | 'closed'> = new Map(),
  /** a loanword's Portuguese spelling of its sound (beat: bíti), read for its tail and syllables */
  soundsLike: ReadonlyMap<string, string> = new Map(),
): TableText {
  const tailLines = new Map<string, number>();
  const wordLines: string[] = [];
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
    const quality = qualities.get(word);
    const field = quality ? `\t${QUALITY_FIELD[quality]}` : '';
    wordLines.push(`${word}\t${line.toString(36)}\t${countSyllables(spoken)}${field}`);
  }
  return { tails: [...tailLines.keys()].join('\n'), words: wordLines.join('\n') };
}

/** The generated module: two texts, read by src/rhymes/table.ts. */
export function tableModule(text: TableText, header: string): string {
  return `${header}\nexport const TAILS = ${JSON.stringify(text.tails)};\nexport const WORDS = ${JSON.stringify(text.words)};\n`;
}
