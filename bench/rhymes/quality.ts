// Rimas judged against our gold list, and our stress rules against espeak-ng on a random dictionary sample.
import { findRhymes } from '../../src/rhymes';
import { wordSounds } from '../../src/rhymes/sound';
import { readDictionary } from '../../tools/rhymes/affixes';
import { espeakAvailable, espeakIpa, ipaGroupsAfterStress } from '../../tools/rhymes/espeak';
import { type Row, row } from '../report';
import { GOLD } from './gold';

/**
 * The engine is asked once per target with this limit, and the precision words are cut from the
 * same answer, so this must not drop below PRECISION_DEPTH.
 */
const RECALL_DEPTH = 50;
const PRECISION_DEPTH = 20;
const STRESS_SAMPLE = 2000;

export async function benchRhymeQuality(log: (line: string) => void): Promise<Row[]> {
  let goldRhymes = 0;
  let recalled = 0;
  let right = 0;
  let wrong = 0;
  let unjudged = 0;
  for (const entry of GOLD) {
    const top = (await findRhymes(entry.target, { limit: RECALL_DEPTH })).map((rhyme) => rhyme.word);
    // Counts are pooled over the targets before dividing, so a target with twenty gold rhymes
    // weighs ten times as much as one with two.
    goldRhymes += entry.rhymes.length;
    recalled += entry.rhymes.filter((word) => top.includes(word)).length;
    for (const word of top.slice(0, PRECISION_DEPTH)) {
      if (entry.rhymes.includes(word)) right += 1;
      else if (entry.notRhymes.includes(word)) wrong += 1;
      else unjudged += 1;
    }
  }
  const shown = right + wrong + unjudged;
  log(`rhymes: ${GOLD.length} gold targets, ${goldRhymes} gold rhymes`);
  return [
    row({
      figure: `rhymes: gold rhymes in the top ${RECALL_DEPTH}`,
      value: (recalled / goldRhymes) * 100,
      unit: '%',
      goal: 'measured',
      note: `${recalled} of ${goldRhymes}, ${GOLD.length} targets`,
    }),
    row({
      figure: `rhymes: precision of the top ${PRECISION_DEPTH}`,
      value: right + wrong === 0 ? null : (right / (right + wrong)) * 100,
      unit: '%',
      goal: 'measured',
      note: `${right} gold rhymes, ${wrong} gold non-rhymes; ${unjudged} of ${shown} shown are not in the gold list`,
    }),
  ];
}

/** A small seeded generator (mulberry32), so that every run draws the same sample. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The | 0 wraps the state to 32 bits, so it stays exact over any number of draws. The >>> 0 in
    // the result makes it unsigned, and dividing by 2 to the 32nd keeps it at or above 0 and below
    // 1, as an index draw needs.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Vowel groups after the stressed one, in our sounds (the same measure espeak's answer is read with). */
function ourGroupsAfterStress(word: string): number | null {
  const sounds = wordSounds(word);
  if (!sounds) return null;
  const tail = sounds.sounds.slice(sounds.stressAt);
  const groups = tail.match(/[aeiouAEIOUjw]+/g) ?? [];
  // A tail "ida" has the groups "i" and "a", so one follows the stressed vowel; a tail "a" gives
  // 0. As j and w are in the class, a glide joins its vowel in one group.
  return Math.max(0, groups.length - 1);
}

export async function benchStressAgreement(log: (line: string) => void): Promise<Row[]> {
  const figure = 'rhymes: stress agreeing with espeak-ng';
  // The row made here has a null value but no meets, so it reads info rather than failed.
  if (!espeakAvailable()) {
    log('espeak-ng is not installed: the stress agreement row is skipped (apt-get install espeak-ng)');
    return [row({ figure, value: null, unit: '%', goal: 'measured', note: 'skipped: espeak-ng is not installed' })];
  }
  const { default: vero } = await import('dictionary-pt');
  const dictionary = readDictionary(new TextDecoder().decode(vero.aff), new TextDecoder().decode(vero.dic));
  const plain = [...dictionary.stems.keys()].filter((word) => /^[a-zçáéíóúâêôãõàü]{2,}$/.test(word));
  const random = seeded(26);
  const sample: string[] = [];
  const taken = new Set<number>();
  // Repeated draws are thrown away, so the target is capped at the number of words; a shorter list
  // would otherwise loop for ever.
  while (sample.length < Math.min(STRESS_SAMPLE, plain.length)) {
    const at = Math.floor(random() * plain.length);
    if (taken.has(at)) continue;
    taken.add(at);
    sample.push(plain[at]);
  }
  const ipa = espeakIpa(sample);
  const disagreeing: string[] = [];
  sample.forEach((word, at) => {
    // The answers are paired with the words by position. A word wordSounds cannot read gives null,
    // which disagrees with any number.
    if (ourGroupsAfterStress(word) !== ipaGroupsAfterStress(ipa[at])) disagreeing.push(`${word} /${ipa[at]}/`);
  });
  log(`rhymes: stress disagrees with espeak-ng on ${disagreeing.length} of ${sample.length}, for instance ${disagreeing.slice(0, 8).join(', ')}`);
  return [
    row({
      figure,
      value: ((sample.length - disagreeing.length) / sample.length) * 100,
      unit: '%',
      goal: 'measured',
      note: `seeded sample of ${sample.length} of ${plain.length} VERO stems`,
    }),
  ];
}
