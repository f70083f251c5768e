// Asks Debian's espeak-ng (GPL, run only here as a tool; nothing of it ships) how Brazilian Portuguese
// sounds a list of words, one IPA line a word.
import { spawnSync } from 'node:child_process';

export function espeakAvailable(): boolean {
  const run = spawnSync('espeak-ng', ['--version'], { encoding: 'utf8' });
  return run.status === 0;
}

/** IPA of each word, in order; throws when espeak-ng is missing or its answer does not line up. */
export function espeakIpa(words: readonly string[]): string[] {
  if (words.length === 0) return [];
  const run = spawnSync('espeak-ng', ['-v', 'pt-br', '--ipa', '-q'], {
    input: `${words.join('\n')}\n`,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (run.error) throw new Error(`espeak-ng could not run: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`espeak-ng failed (exit ${run.status}): ${run.stderr.trim()}`);
  const lines = run.stdout.split('\n').map((line) => line.trim()).filter((line) => line !== '');
  if (lines.length !== words.length) throw new Error(`espeak-ng gave ${lines.length} lines for ${words.length} words`);
  return lines;
}

// Not ə: espeak-ng slips it into clusters (ˈaɾəmy), where no one hears a syllable.
const IPA_VOWELS = /[aɐeɛiɪoɔuʊæyĩũẽõ]/u;

/** The stressed part of an IPA line: from the last primary stress mark on. */
export function stressedIpa(ipa: string): string {
  const at = ipa.lastIndexOf('ˈ');
  return at < 0 ? ipa : ipa.slice(at + 1);
}

/** Vowel groups after the stressed one: 0 oxítona, 1 paroxítona, 2 proparoxítona (glides join their vowel). */
export function ipaGroupsAfterStress(ipa: string): number {
  const part = stressedIpa(ipa).replace(/[\u0300-\u036f]/g, '');
  let groups = 0;
  let inVowel = false;
  let first = true;
  for (const char of part) {
    const vowelish = IPA_VOWELS.test(char) || char === 'j' || char === 'w';
    if (vowelish && !inVowel) {
      if (!first) groups += 1;
      first = false;
    }
    inVowel = vowelish;
  }
  return groups;
}

/** How espeak-ng sounds the x of a word's stressed part, when it has one. */
export function heardX(ipa: string): 'S' | 'ks' | 's' | 'z' | undefined {
  const part = stressedIpa(ipa);
  if (part.includes('ks')) return 'ks';
  if (part.includes('ʃ')) return 'S';
  if (part.includes('z')) return 'z';
  if (part.includes('s')) return 's';
  return undefined;
}

/** Whether the stressed e or o of an IPA line is open (ɛ, ɔ) or closed (e, o); `undefined` for another vowel. */
export function stressedVowelQuality(ipa: string): 'open' | 'closed' | undefined {
  const vowel = [...stressedIpa(ipa)].find((char) => IPA_VOWELS.test(char));
  if (vowel === 'ɛ' || vowel === 'ɔ') return 'open';
  if (vowel === 'e' || vowel === 'o') return 'closed';
  return undefined;
}
