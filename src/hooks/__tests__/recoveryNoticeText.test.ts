/*
 * Checks the notice built from a recovery's three outcomes: takes recovered, recordings too short
 * and recordings lost. Each outcome gives a sentence of its own, singular or plural by its count,
 * and none at zero. The last case fixes their order and the single blank that joins them.
 */
import { recoveryNoticeText } from '../useRecoveryNotice';

/**
 * Holds just the two fields the notice reads; 12_400 ms shows as 0:12, since part seconds are
 * dropped.
 */
const take = (name: string, durationMs: number) => ({ name, durationMs });

describe('the notice of the recordings cut short', () => {
  test.each([
    ['nothing', [], 0, 0, ''],
    ['one take', [take('Temas', 12_400)], 0, 0, 'Recuperamos uma gravação interrompida: Temas (0:12).'],
    ['one take of over a minute', [take('Ensaio', 61_000)], 0, 0, 'Recuperamos uma gravação interrompida: Ensaio (1:01).'],
    [
      'two takes',
      [take('Temas', 12_000), take('Batalha: Sangue', 95_000)],
      0,
      0,
      'Recuperamos 2 gravações interrompidas: Temas (0:12), Batalha: Sangue (1:35).',
    ],
    ['one too short', [], 1, 0, 'Gravação muito curta (menos de 2 s): descartada.'],
    ['three too short', [], 3, 0, '3 gravações muito curtas (menos de 2 s): descartadas.'],
    ['one lost', [], 0, 1, 'Uma gravação interrompida não pôde ser recuperada e foi descartada.'],
    ['two lost', [], 0, 2, '2 gravações interrompidas não puderam ser recuperadas e foram descartadas.'],
    [
      'one of each',
      [take('Temas', 3_000)],
      1,
      1,
      'Recuperamos uma gravação interrompida: Temas (0:03). Gravação muito curta (menos de 2 s): descartada. Uma gravação interrompida não pôde ser recuperada e foi descartada.',
    ],
  ])('%s', (_case, recovered, tooShort, lost, expected) => {
    expect(recoveryNoticeText({ recovered, tooShort, lost })).toBe(expected);
  });
});
