/*
 * Checks the Portuguese wording of a saved list's age and the note built around it. Both take the
 * present as an argument, so the fixed `NOW` makes the texts repeatable.
 */
import { savedCatalogueNote, updatedWhen } from '../savedCatalogueNote';

// Local times, as the device's clock shows them.
const NOW = new Date(2026, 11, 25, 7, 40).getTime();
/**
 * Months count from 0 here, so 11 is December and 10 is November.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

describe('when a saved list was last updated', () => {
  // The calendar day decides, not the hours passed: 22:40 the evening before is only nine hours
  // back, yet reads "ontem". The year is written only when it differs from the present one.
  test.each([
    ['earlier today', at(2026, 11, 25, 7, 5), 'hoje às 07:05'],
    ['just after midnight today', at(2026, 11, 25, 0, 1), 'hoje às 00:01'],
    ['yesterday', at(2026, 11, 24, 22, 40), 'ontem às 22:40'],
    ['two days ago', at(2026, 11, 23, 9, 0), 'em 23/12 às 09:00'],
    ['across a month', at(2026, 10, 3, 18, 30), 'em 03/11 às 18:30'],
    ['in another year', at(2025, 11, 31, 23, 59), 'em 31/12/2025 às 23:59'],
  ])('%s', (_case, fetchedAt, text) => {
    expect(updatedWhen(fetchedAt, NOW)).toBe(text);
  });

  test('yesterday is the calendar day before, also on the first of a month', () => {
    // February 2026 has 28 days, so the day before 1 March is in another month; subtracting day
    // numbers would miss it.
    expect(updatedWhen(at(2026, 1, 28, 12, 0), at(2026, 2, 1, 8, 0))).toBe('ontem às 12:00');
  });
});

describe('the note of a list shown from the device', () => {
  test.each([
    [at(2026, 11, 25, 7, 5), true, 'Sem conexão com o servidor do Zunvera. Lista salva neste aparelho, atualizada hoje às 07:05.'],
    [null, true, 'Sem conexão com o servidor do Zunvera. Nenhuma lista salva neste aparelho ainda.'],
    // The server answered, with a failure: no word of the connection.
    [at(2026, 11, 24, 21, 0), false, 'Lista salva neste aparelho, atualizada ontem às 21:00.'],
    [null, false, 'Nenhuma lista salva neste aparelho ainda.'],
  ])('fetched at %s, the server unreachable: %s', (fetchedAt, unreachable, note) => {
    expect(savedCatalogueNote(fetchedAt, NOW, { unreachable })).toBe(note);
  });
});
