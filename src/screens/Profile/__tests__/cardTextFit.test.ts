/*
 * Checks fitCardText against one fixed box. The first table covers texts that are kept whole and
 * the size they get, the second those that are cut, and the last test sets emoji against plain
 * letters of the same count.
 */
import { fitCardText } from '../cardTextFit';

/**
 * At 0.6 em a character this box holds 20 characters on a line at size 26 (312 / 12 = 26) and 28
 * at size 18 (312 / 10.8, rounded down). The repeat counts in the tables sit on those edges, so a
 * change here moves them.
 */
const NAME_BOX = { width: 312, maxSize: 26, minSize: 18 };

describe('fitting a name on the share card', () => {
  test.each([
    ['a short name keeps the full size on one line', 'Lia Verso', { fontSize: 26, numberOfLines: 1 }],
    ['a name at the edge of the full size keeps it', 'a'.repeat(20), { fontSize: 26, numberOfLines: 1 }],
    ['a longer name shrinks to stay on one line', 'Maria Concreto da Silva', { fontSize: 22, numberOfLines: 1 }],
    ['a name that fits only at the smallest size takes it', 'a'.repeat(28), { fontSize: 18, numberOfLines: 1 }],
    ['past the smallest size, it breaks onto a second line', 'a'.repeat(29), { fontSize: 18, numberOfLines: 2 }],
    ['two full lines are kept whole', 'Maria Aparecida Concreto dos Santos Silva', { fontSize: 18, numberOfLines: 2 }],
    ['an empty text is drawn at the full size', '', { fontSize: 26, numberOfLines: 1 }],
  ])('%s', (_case, text, fit) => {
    // The text must come back unchanged, so a cut made too early fails here too.
    expect(fitCardText(text, NAME_BOX)).toEqual({ ...fit, text });
  });

  // 28 characters a line at the smallest size; the first line wraps after its last blank, which takes no room.
  test.each([
    [
      'a name past two lines ends in an ellipsis on the second',
      'Maria Aparecida Concreto dos Santos Silva Pereira Figueiredo',
      'Maria Aparecida Concreto dos Santos Silva Pereira Figuei…',
    ],
    ['a name without blanks is broken, then cut', 'a'.repeat(60), `${'a'.repeat(55)}…`],
    ['no blank is left before the ellipsis', `${'Dona '.repeat(5)}Zefa da Silva Pereira Lins Rocha`, 'Dona Dona Dona Dona Dona Zefa da Silva Pereira Lins…'],
    ['the cut counts characters beyond the basic plane once', '🔥'.repeat(60), `${'🔥'.repeat(55)}…`],
  ])('%s', (_case, text, drawn) => {
    // With no blank to wrap at, the cut keeps 28 + 27 = 55 characters, which leaves the second
    // line's last place for the ellipsis.
    expect(fitCardText(text, NAME_BOX)).toEqual({ fontSize: 18, numberOfLines: 2, text: drawn });
  });

  test('a character beyond the basic plane counts once, as it is drawn', () => {
    expect(fitCardText('🔥'.repeat(28), NAME_BOX)).toEqual({ ...fitCardText('a'.repeat(28), NAME_BOX), text: '🔥'.repeat(28) });
  });
});
