// A word's sounds as Brazilian speech makes them from its spelling, in a small alphabet of one character a
// sound: vowels a e i o u, nasal vowels A E I O U, glides j w, and consonants p b t d k g f v s z m n l r,
// with S for ch/x, Z for j/g(e), N for nh, L for lh, R for rr and the r that ends a syllable.
// Spellings of one sound meet here (ss, ç, sc and c(e) are s; s between vowels and z are z; ch and x are S),
// so that words rhyme by what is heard, not by what is written.
import { type SpelledWord, isVowelLetter, spell } from './spelling';

const FRONT = new Set(['e', 'i', 'é', 'í', 'ê', 'y']);
const BASE_VOWEL: Readonly<Record<string, string>> = {
  a: 'a', á: 'a', â: 'a', ã: 'a', à: 'a',
  e: 'e', é: 'e', ê: 'e',
  i: 'i', í: 'i', y: 'i',
  o: 'o', ó: 'o', ô: 'o', õ: 'o',
  u: 'u', ú: 'u', ü: 'u',
};
const NASAL: Readonly<Record<string, string>> = { a: 'A', e: 'E', i: 'I', o: 'O', u: 'U' };
const PLAIN_CONSONANTS = new Set(['p', 'b', 't', 'd', 'f', 'v', 'k', 'm']);

export interface WordSounds {
  readonly sounds: string;
  /** where the stressed vowel's sound starts in `sounds` */
  readonly stressAt: number;
}

/** Sounds of a nucleus: its vowel (nasal before m/n closing the syllable), and what the closing m/n adds. */
function nucleusSounds(word: SpelledWord, at: number, isStressed: boolean, isLast: boolean): { sounds: string; skip: number } {
  const { letters } = word;
  const letter = letters[at];
  const base = BASE_VOWEL[letter] ?? letter;
  const next = letters[at + 1];
  const afterNext = letters[at + 2];
  const nasalCoda = (next === 'm' || next === 'n') && afterNext !== 'h' && !isVowelLetter(afterNext);
  if (nasalCoda) {
    const atEnd = afterNext === undefined || (afterNext === 's' && letters[at + 3] === undefined);
    // Final -am sounds as -ão (falam), final -em/-ens as -ẽi (também, homens).
    if (atEnd && base === 'a' && next === 'm') return { sounds: 'Aw', skip: 1 };
    if (atEnd && base === 'e') return { sounds: 'Ej', skip: 1 };
    return { sounds: NASAL[base] ?? base, skip: 1 };
  }
  if (letter === 'ã' || letter === 'õ') return { sounds: NASAL[base] ?? base, skip: 0 };
  // Unstressed final e and o are heard as i and u (leite, amigo).
  const onlyEndingFollows = letters.slice(at + 1) === '' || letters.slice(at + 1) === 's';
  if (!isStressed && isLast && onlyEndingFollows) {
    if (base === 'e') return { sounds: 'i', skip: 0 };
    if (base === 'o') return { sounds: 'u', skip: 0 };
  }
  return { sounds: base, skip: 0 };
}

/** ei before the sounds of j and x is heard as e (beijo rhymes with desejo, peixe with mexe). */
function flattensBefore(letters: string, at: number): boolean {
  const next = letters[at + 1];
  if (next === 'j' || next === 'x') return true;
  if (next === 'g') return ['e', 'i'].includes(letters[at + 2] ?? '');
  return next === 'c' && letters[at + 2] === 'h';
}

function glideSound(letters: string, at: number): string {
  const letter = letters[at];
  const before = letters[at - 1];
  if (letter === 'i' && (before === 'e' || before === 'ê') && flattensBefore(letters, at)) return '';
  if (letter === 'o') return 'w';
  if (letter === 'e') return 'j';
  if (letter === 'u' || letter === 'ü') {
    // ou is heard as o (falou, sou).
    if (before === 'o') return '';
    return 'w';
  }
  return 'j';
}

/** What the spelling cannot tell, as a pronouncing tool heard it: x between vowels as ks, s or z (táxi, próximo, exame). */
export interface HeardSounds {
  readonly x?: 'S' | 'ks' | 's' | 'z';
}

function consonantSound(letters: string, at: number, heard: HeardSounds): { sounds: string; skip: number } {
  const letter = letters[at];
  const before = letters[at - 1];
  const next = letters[at + 1];
  const afterNext = letters[at + 2];
  const vowelNext = isVowelLetter(next);
  switch (letter) {
    case 'c':
      if (next === 'h') return { sounds: 'S', skip: 1 };
      return { sounds: FRONT.has(next ?? '') ? 's' : 'k', skip: 0 };
    case 'ç':
      return { sounds: 's', skip: 0 };
    case 's':
      if (next === 's') return { sounds: 's', skip: 1 };
      if (next === 'c' && FRONT.has(afterNext ?? '')) return { sounds: 's', skip: 1 };
      if (next === 'ç') return { sounds: '', skip: 0 };
      return { sounds: isVowelLetter(before) && vowelNext ? 'z' : 's', skip: 0 };
    case 'z':
      return { sounds: vowelNext ? 'z' : 's', skip: 0 };
    case 'x':
      if (next === undefined) return { sounds: 'ks', skip: 0 };
      if (!vowelNext) return { sounds: 's', skip: 0 };
      if (heard.x) return { sounds: heard.x, skip: 0 };
      if (at === 1 && before === 'e') return { sounds: 'z', skip: 0 };
      return { sounds: 'S', skip: 0 };
    case 'g':
      return { sounds: FRONT.has(next ?? '') ? 'Z' : 'g', skip: 0 };
    case 'j':
      return { sounds: 'Z', skip: 0 };
    case 'q':
      return { sounds: 'k', skip: 0 };
    case 'l':
      if (next === 'h') return { sounds: 'L', skip: 1 };
      return { sounds: vowelNext ? 'l' : 'w', skip: 0 };
    case 'n':
      if (next === 'h') return { sounds: 'N', skip: 1 };
      return { sounds: 'n', skip: 0 };
    case 'r':
      if (next === 'r') return { sounds: 'R', skip: 1 };
      if (at === 0 || before === 'n' || before === 'l' || before === 's') return { sounds: 'R', skip: 0 };
      if (vowelNext) return { sounds: 'r', skip: 0 };
      return { sounds: 'R', skip: 0 };
    case 'h':
    case '-':
      return { sounds: '', skip: 0 };
    case 'w':
      return { sounds: 'w', skip: 0 };
    default:
      return { sounds: PLAIN_CONSONANTS.has(letter) ? letter : '', skip: 0 };
  }
}

/** The word's sounds and where its stress falls in them; `null` for a non-word. */
export function wordSounds(input: string, heard: HeardSounds = {}): WordSounds | null {
  const word = spell(input);
  if (word === null) return null;
  const { letters, roles, nuclei, stressed } = word;
  let sounds = '';
  let stressAt = 0;
  for (let at = 0; at < letters.length; at += 1) {
    const role = roles[at];
    if (role === 'silent') continue;
    if (role === 'glide') {
      sounds += glideSound(letters, at);
      continue;
    }
    const piece =
      role === 'nucleus'
        ? (() => {
            const index = nuclei.indexOf(at);
            if (index === stressed) stressAt = sounds.length;
            return nucleusSounds(word, at, index === stressed, index === nuclei.length - 1);
          })()
        : consonantSound(letters, at, heard);
    // A doubled letter of a loanword (pizza, hobby) is one sound.
    if (piece.sounds.length === 1 && piece.sounds === sounds[sounds.length - 1] && !isVowelLetter(letters[at]) && letters[at - 1] === letters[at]) {
      at += piece.skip;
      continue;
    }
    sounds += piece.sounds;
    at += piece.skip;
  }
  return { sounds, stressAt };
}

/** Every sound from the stressed vowel to the end: two words with the same tail rhyme perfectly. */
export function perfectKey(word: string, heard: HeardSounds = {}): string {
  const found = wordSounds(word, heard);
  return found === null ? '' : found.sounds.slice(found.stressAt);
}

/**
 * The vowels of a perfect tail, without nasality or glides: two words with the same one rhyme toante. After
 * the stress, an i or u leaning on the next vowel is not a vowel of its own (his-tó-ria rhymes with bola).
 */
export function toanteKeyOf(tail: string): string {
  const first = tail.slice(0, 1);
  const rest = tail.slice(1).replace(/[iu](?=[aeiouAEIOU])/g, '');
  return (first + rest).replace(/[^aeiouAEIOU]/g, '').toLowerCase();
}

export const toanteKey = (word: string): string => toanteKeyOf(perfectKey(word));
