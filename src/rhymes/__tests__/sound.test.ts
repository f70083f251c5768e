/*
 * Compares the keys that spelling gives a word: perfectKey keeps the sounds from the stressed
 * vowel on, and toanteKey reduces that same string to its vowels. A change to where the stress
 * falls can therefore upset both groups.
 */
import { perfectKey, toanteKey } from '../sound';

describe('perfect rhymes: every sound from the stress on', () => {
  test.each([
    ['coração', 'paixão', 'ão and ão'],
    ['vida', 'saída', 'the stressed í of the hiatus'],
    ['massa', 'praça', 'ss and ç'],
    ['nascer', 'descer', 'sc before e'],
    ['cresça', 'essa', 'sç and ss'],
    ['casa', 'vaza', 's between vowels and z'],
    ['bicho', 'lixo', 'ch and x'],
    ['paz', 'atrás', 'a final z and s'],
    ['Brasil', 'viu', 'a final l sounds as u'],
    ['papel', 'céu', 'el and éu'],
    ['falou', 'avô', 'ou sounds as o'],
    ['gente', 'quente', 'the final e sounds as i'],
    ['guerra', 'terra', 'the silent u of gu'],
    ['bela', 'estrela', 'open and closed e'],
    ['também', 'ninguém', 'final em'],
    ['falam', 'calam', 'final am'],
  ])('%s rhymes with %s (%s)', (first, second) => {
    // Every non-word gets the empty key, so two of them would match each other.
    expect(perfectKey(first)).not.toBe('');
    expect(perfectKey(first)).toBe(perfectKey(second));
  });

  test.each([
    ['vida', 'dúvida'],
    ['partido', 'rápido'],
    ['coração', 'órfão'],
    ['Brasil', 'fácil'],
    ['você', 'sabe'],
    ['caro', 'carro'],
    ['casa', 'massa'],
    ['mãe', 'bem'],
    ['amigo', 'amigos'],
  ])('%s does not rhyme perfectly with %s', (first, second) => {
    expect(perfectKey(first)).not.toBe(perfectKey(second));
  });

  // Without a hint the x of táxi falls to S; a heard x replaces it. In texto a consonant follows,
  // so x is s whatever was heard.
  test.each([
    ['táxi', {}, 'aSi'],
    ['táxi', { x: 'ks' as const }, 'aksi'],
    ['próximo', { x: 's' as const }, 'osimu'],
    ['texto', {}, 'estu'],
  ])('%s with %j sounds %s from its stress', (word, heard, tail) => {
    expect(perfectKey(word, heard)).toBe(tail);
  });
});

describe('toante rhymes: the vowels only', () => {
  // história sounds "oria" from its stress; the i leaning on the a is dropped, leaving "oa". leite
  // gives "ejti" and loses its glide, quente gives "Eti" and loses its nasality, so both come to
  // "ei".
  test.each([
    ['amigo', 'livro', 'iu'],
    ['casa', 'fala', 'aa'],
    ['história', 'bola', 'oa'],
    ['família', 'vida', 'ia'],
    ['coração', 'lá', 'a'],
    ['quente', 'leite', 'ei'],
  ])('%s and %s share %s', (first, second, key) => {
    expect(toanteKey(first)).toBe(key);
    expect(toanteKey(second)).toBe(key);
  });

  test.each(['', '!!', '42'])('%j has no key', (input) => {
    expect(perfectKey(input)).toBe('');
    expect(toanteKey(input)).toBe('');
  });
});
