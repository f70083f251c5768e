import { fitCardText } from '../cardTextFit';

const NAME_BOX = { width: 312, maxSize: 26, minSize: 18 };

describe('fitting a name on the share card', () => {
  test.each([
    ['a short name keeps the full size on one line', 'Lia Verso', { fontSize: 26, numberOfLines: 1 }],
    ['a name at the edge of the full size keeps it', 'a'.repeat(20), { fontSize: 26, numberOfLines: 1 }],
    ['a longer name shrinks to stay on one line', 'Maria Concreto da Silva', { fontSize: 22, numberOfLines: 1 }],
    ['a name that fits only at the smallest size takes it', 'a'.repeat(28), { fontSize: 18, numberOfLines: 1 }],
    ['past the smallest size, it breaks onto a second line', 'a'.repeat(29), { fontSize: 18, numberOfLines: 2 }],
    ['a very long name stays at two lines', 'Dona '.repeat(40), { fontSize: 18, numberOfLines: 2 }],
    ['an empty text is drawn at the full size', '', { fontSize: 26, numberOfLines: 1 }],
  ])('%s', (_case, text, fit) => {
    expect(fitCardText(text, NAME_BOX)).toEqual(fit);
  });

  test('a character beyond the basic plane counts once, as it is drawn', () => {
    expect(fitCardText('🔥'.repeat(28), NAME_BOX)).toEqual(fitCardText('a'.repeat(28), NAME_BOX));
  });
});
