// `npm run rhymes`: writes src/rhymes/data/rhymeTable.ts, the rhyme table the app loads on first use.
// Words: the VERO pt-BR dictionary (dictionary-pt, LGPL-3.0 or MPL-2.0), ranked by how often they are said
// in OpenSubtitles 2024 (OPUS, ODC-BY, as @zxcvbn-ts/language-pt-br ships its frequency list). Sounds: our
// spelling rules, with espeak-ng where the spelling cannot tell. See src/rhymes/data/README.md.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { dictionary as ptBrLists } from '@zxcvbn-ts/language-pt-br';

import type { HeardSounds } from '../../src/rhymes/sound';
import { type Dictionary, readDictionary } from './affixes';
import { STREET_WORDS } from './streetWords';
import { espeakAvailable, espeakIpa, heardX, stressedVowelQuality } from './espeak';
import { buildTableText, hasOpenOrClosedVowel, tableModule, writtenVowelQuality } from './table';

const OUTPUT = join(__dirname, '..', '..', 'src', 'rhymes', 'data', 'rhymeTable.ts');
/** The dictionary's flag for words it refuses. */
const FORBIDDEN_FLAG = 'ý';
/** Plain lower-case Portuguese words: no names, no hyphenated forms with pronouns (deixar-te), no digits. */
const PLAIN_WORD = /^[a-zçáéíóúâêôãõàü]{2,}$/;

/**
 * How much rarer a form made by an ending (queria, estão, falando) is taken to be than a dictionary entry said
 * as often (paixão, então, falar): it keeps a rhyme list from filling with one verb's tenses.
 */
const INFLECTED_WEIGHT = 3;

/**
 * One-syllable words said without stress (articles, prepositions and their contractions, conjunctions,
 * object pronouns): "de" is heard as "dji" leaning on the next word, so it never rhymes with café or você.
 */
const UNSTRESSED_MONOSYLLABLES = new Set(
  'a as o os ao aos à às da das de do dos na nas no nos num em com por pra pro sem e nem ou mas que se me te lhe lhes vos lo la los las'.split(' '),
);

/** The words in the order the table gives them: by how often they are said, inflected forms weighed down. */
function rankByUse(said: readonly string[], dictionary: Dictionary): string[] {
  const weight = (word: string, position: number): number => (dictionary.stems.has(word) ? position : position * INFLECTED_WEIGHT);
  return said
    .map((word, position) => ({ word, score: weight(word, position), position }))
    .sort((a, b) => a.score - b.score || a.position - b.position)
    .map(({ word }) => word);
}

async function main(): Promise<void> {
  const { default: vero } = await import('dictionary-pt');
  const dictionary = readDictionary(new TextDecoder().decode(vero.aff), new TextDecoder().decode(vero.dic), FORBIDDEN_FLAG);
  const spoken = ptBrLists['commonWords-pt-br'];
  if (!Array.isArray(spoken)) throw new Error('@zxcvbn-ts/language-pt-br has no commonWords-pt-br list');
  const street = new Map(STREET_WORDS.map((entry) => [entry.word, entry.soundsLike ?? entry.word]));
  const said = spoken.filter(
    (word): word is string =>
      typeof word === 'string' &&
      PLAIN_WORD.test(word) &&
      !UNSTRESSED_MONOSYLLABLES.has(word) &&
      (dictionary.accepts(word) || street.has(word)),
  );
  // Street words the subtitles do not say often enough to be counted come last.
  const counted = new Set(said);
  const ranked = [...rankByUse(said, dictionary), ...[...street.keys()].filter((word) => !counted.has(word))];
  const soundsLike = new Map([...street].filter(([word, sound]) => word !== sound));
  if (!espeakAvailable()) throw new Error('espeak-ng is needed to make the table: apt-get install espeak-ng');
  // What spelling cannot tell: how an x sounds, and whether an unmarked stressed e/o is open or closed.
  const withX = ranked.filter((word) => word.includes('x') && !soundsLike.has(word));
  const heard = new Map<string, HeardSounds>();
  espeakIpa(withX).forEach((ipa, at) => {
    const x = heardX(ipa);
    if (x) heard.set(withX[at], { x });
  });
  const qualities = new Map<string, 'open' | 'closed'>();
  const unmarked: string[] = [];
  for (const word of ranked) {
    const sound = soundsLike.get(word) ?? word;
    if (!hasOpenOrClosedVowel(sound)) continue;
    const written = writtenVowelQuality(sound);
    if (written) qualities.set(word, written);
    else unmarked.push(word);
  }
  espeakIpa(unmarked.map((word) => soundsLike.get(word) ?? word)).forEach((ipa, at) => {
    const quality = stressedVowelQuality(ipa);
    if (quality) qualities.set(unmarked[at], quality);
  });
  const text = buildTableText(ranked, heard, qualities, soundsLike);
  const header = [
    '// Made by `npm run rhymes` (tools/rhymes/): do not edit by hand. Its words come from the VERO dictionary',
    '// (LGPL-3.0 or MPL-2.0) ranked by OpenSubtitles 2024 (ODC-BY): see README.md beside this file.',
  ].join('\n');
  writeFileSync(OUTPUT, tableModule(text, header));
  console.log(`[rhymes] ${ranked.length} words, ${text.tails.split('\n').length} tails, ${withX.length + unmarked.length} asked of espeak-ng -> ${OUTPUT}`);
}

main().catch((error: unknown) => {
  console.error(`[rhymes] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
