// How a Brazilian-Portuguese word's spelling says where its vowels and its stress are. Pure rules, shared by
// the app and by the tool that builds the rhyme table (tools/rhymes/).

/** One letter of a word as the rules read it. */
export type LetterRole =
  /** the vowel of a syllable */
  | 'nucleus'
  /** an i or u (or the o/e of ão, ãe, õe) that leans on a neighbouring vowel: pai, muito, mão */
  | 'glide'
  /** the u of qu/gu before e or i: que, guerra */
  | 'silent'
  | 'consonant';

export interface SpelledWord {
  /** the word as read: lower case, composed accents */
  readonly letters: string;
  readonly roles: readonly LetterRole[];
  /** letter positions of the syllables' vowels, in order */
  readonly nuclei: readonly number[];
  /** index into `nuclei` of the stressed syllable */
  readonly stressed: number;
}

const ACUTE_OR_CIRCUMFLEX = new Set(['á', 'é', 'í', 'ó', 'ú', 'â', 'ê', 'ô']);
const TILDE = new Set(['ã', 'õ']);
const VOWEL_LETTERS = new Set(['a', 'e', 'i', 'o', 'u', 'á', 'é', 'í', 'ó', 'ú', 'â', 'ê', 'ô', 'ã', 'õ', 'à', 'ü', 'y']);
const WEAK = new Set(['i', 'u', 'ü', 'y']);
const FRONT = new Set(['e', 'i', 'é', 'í', 'ê']);
/** Letters a Portuguese word may hold; anything else makes the input a non-word. */
const WORD_PATTERN = /^[a-zçáéíóúâêôãõàüyk-]+$/;

export const isVowelLetter = (letter: string | undefined): boolean => letter !== undefined && VOWEL_LETTERS.has(letter);

/** Lower case, trimmed, accents composed; `null` when it holds anything but one word's letters. */
export function readWord(input: string): string | null {
  const letters = input.normalize('NFC').trim().toLocaleLowerCase('pt-BR');
  if (letters === '' || !WORD_PATTERN.test(letters) || !/[a-zçáéíóúâêôãõàüy]/.test(letters)) return null;
  if (![...letters].some((letter) => isVowelLetter(letter))) return null;
  return letters;
}

const PLAIN_LETTER: Readonly<Record<string, string>> = {
  á: 'a', à: 'a', â: 'a', ã: 'a', é: 'e', ê: 'e', í: 'i', ó: 'o', ô: 'o', õ: 'o', ú: 'u', ü: 'u', ç: 'c',
};

/** The word without its accents and cedilla: how a phone keyboard without them types it. */
export function withoutAccents(word: string): string {
  // A letter map rather than a decomposition: the table's load reads thousands of words this way.
  return word.replace(/[áàâãéêíóôõúüç]/g, (letter) => PLAIN_LETTER[letter] ?? letter);
}

/**
 * An unmarked i or u right after a vowel stands alone (hiatus) when nh follows (rainha) or a consonant other
 * than s closes its syllable (ruim, juiz, ainda, Raul); otherwise it leans on that vowel (pai, muito, coisa).
 */
function closesOwnSyllable(letters: string, at: number): boolean {
  const next = letters[at + 1];
  if (next === undefined || isVowelLetter(next)) return false;
  if (next === 'n' && letters[at + 2] === 'h') return true;
  if (next === 's') return false;
  const after = letters[at + 2];
  return after === undefined || !isVowelLetter(after);
}

function letterRoles(letters: string): LetterRole[] {
  const roles: LetterRole[] = [];
  for (let at = 0; at < letters.length; at += 1) {
    const letter = letters[at];
    const before = letters[at - 1];
    const next = letters[at + 1];
    if (!isVowelLetter(letter)) {
      roles.push('consonant');
      continue;
    }
    // qu, gu: the u is silent before e/i (que, guerra) and a glide before a/o (quando, água).
    if ((letter === 'u' || letter === 'ü') && (before === 'q' || before === 'g') && isVowelLetter(next)) {
      roles.push(letter === 'u' && FRONT.has(next) ? 'silent' : 'glide');
      continue;
    }
    if (ACUTE_OR_CIRCUMFLEX.has(letter) || TILDE.has(letter) || letter === 'à') {
      roles.push('nucleus');
      continue;
    }
    const previousRole = roles[at - 1];
    // ão, ãe, õe, õo: the second vowel is the glide of a nasal diphthong.
    if ((letter === 'o' || letter === 'e') && (before === 'ã' || before === 'õ')) {
      roles.push('glide');
      continue;
    }
    if (!WEAK.has(letter)) {
      roles.push('nucleus');
      continue;
    }
    if (previousRole !== 'nucleus' || before === undefined) {
      roles.push('nucleus');
      continue;
    }
    // saiu, caiu: of two weak vowels after a vowel, the first stands alone and takes the second as its glide.
    if (WEAK.has(next ?? '') && next !== letter && !isVowelLetter(letters[at + 2])) {
      roles.push('nucleus');
      continue;
    }
    if (closesOwnSyllable(letters, at)) {
      roles.push('nucleus');
      continue;
    }
    roles.push('glide');
  }
  return roles;
}

/** Endings that leave an unmarked word stressed on its next-to-last syllable (casa, vidas, falam, homens). */
const PAROXYTONE_ENDING = /(a|e|o|as|es|os|am|em|ens)$/;

function stressedNucleus(letters: string, nuclei: readonly number[]): number {
  const last = nuclei.length - 1;
  const marked = (marks: Set<string>): number => {
    for (let index = last; index >= 0; index -= 1) if (marks.has(letters[nuclei[index]])) return index;
    return -1;
  };
  const byAccent = marked(ACUTE_OR_CIRCUMFLEX);
  if (byAccent >= 0) return byAccent;
  const byTilde = marked(TILDE);
  if (byTilde >= 0) return byTilde;
  if (last === 0) return 0;
  // The ending is read on the sounded letters: the final vowel must be a syllable's own (not pai, sou).
  const endsOnNucleus = (() => {
    const match = PAROXYTONE_ENDING.exec(letters);
    if (!match) return false;
    const vowelAt = letters.length - match[0].length;
    return nuclei.includes(vowelAt);
  })();
  return endsOnNucleus ? last - 1 : last;
}

/** Reads a word's letters, vowels and stress; `null` for a non-word. */
export function spell(input: string): SpelledWord | null {
  const letters = readWord(input);
  if (letters === null) return null;
  const roles = letterRoles(letters);
  const nuclei = roles.flatMap((role, at) => (role === 'nucleus' ? [at] : []));
  if (nuclei.length === 0) return null;
  return { letters, roles, nuclei, stressed: stressedNucleus(letters, nuclei) };
}

/**
 * After the stress, an unmarked i or u followed at once by another vowel joins it in one syllable
 * (his-tó-ria, fa-mí-lia), as the grammar counts them; before or on the stress they stand apart (po-e-si-a).
 */
function postTonicJoins(word: SpelledWord): number {
  let joins = 0;
  for (let index = word.stressed + 1; index < word.nuclei.length - 1; index += 1) {
    const at = word.nuclei[index];
    if (WEAK.has(word.letters[at]) && word.nuclei[index + 1] === at + 1) joins += 1;
  }
  return joins;
}

/** The grammar's syllable count (po-e-si-a 4, sa-í-da 3, á-gua 2, pneu 1); 0 for a non-word. */
export function countSyllables(word: string): number {
  const spelled = spell(word);
  if (spelled === null) return 0;
  return spelled.nuclei.length - postTonicJoins(spelled);
}

/** The stressed syllable counted from the end: 1 oxítona, 2 paroxítona, 3 proparoxítona. */
export function stressFromEnd(word: string): number {
  const spelled = spell(word);
  if (spelled === null) return 0;
  return spelled.nuclei.length - postTonicJoins(spelled) - spelled.stressed;
}
