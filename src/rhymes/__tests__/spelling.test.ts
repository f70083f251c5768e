import { countSyllables, readWord, stressFromEnd } from '../spelling';

describe('where the stress falls', () => {
  // 1 oxítona, 2 paroxítona, 3 proparoxítona
  test.each([
    // an acute or circumflex marks it
    ['café', 1],
    ['fácil', 2],
    ['sábado', 3],
    ['dúvida', 3],
    ['rápido', 3],
    ['você', 1],
    ['ônibus', 3],
    ['lâmpada', 3],
    // else a tilde
    ['coração', 1],
    ['irmã', 1],
    ['mães', 1],
    ['corações', 1],
    // the acute wins over the tilde
    ['órfão', 2],
    ['órgãos', 2],
    // unmarked endings a, e, o (with s), am, em, ens: next-to-last
    ['casa', 2],
    ['sabe', 2],
    ['amigo', 2],
    ['vidas', 2],
    ['partido', 2],
    ['falam', 2],
    ['homem', 2],
    ['jovens', 2],
    ['quebrada', 2],
    // the rest: last
    ['amor', 1],
    ['Brasil', 1],
    ['feliz', 1],
    ['aqui', 1],
    ['urubu', 1],
    ['jogou', 1],
    ['falei', 1],
    ['pai', 1],
    // hiatus with i/u and its exceptions
    ['saída', 2],
    ['país', 1],
    ['rainha', 2],
    ['ruim', 1],
    ['juiz', 1],
    ['ainda', 2],
    ['Raul', 1],
    ['saiu', 1],
    ['cair', 1],
    ['poesia', 2],
  ])('%s is stressed on syllable %i from the end', (word, fromEnd) => {
    expect(stressFromEnd(word)).toBe(fromEnd);
  });
});

describe('syllables as the grammar counts them', () => {
  test.each([
    ['poesia', 4],
    ['saída', 3],
    ['água', 2],
    ['pneu', 1],
    ['história', 3],
    ['família', 3],
    ['rainha', 3],
    ['ruim', 2],
    ['juiz', 2],
    ['país', 2],
    ['praia', 2],
    ['muito', 2],
    ['coisa', 2],
    ['quando', 2],
    ['guerra', 2],
    ['que', 1],
    ['saiu', 2],
    ['coração', 3],
    ['mãe', 1],
    ['desaparecida', 6],
    ['  Coração ', 3],
  ])('%s has %i', (word, syllables) => {
    expect(countSyllables(word)).toBe(syllables);
  });

  test.each(['', '   ', '123', 'rap!', 'dois mundos', 'brr', '-'])('%j is not a word: 0', (input) => {
    expect(countSyllables(input)).toBe(0);
    expect(readWord(input)).toBeNull();
  });
});
