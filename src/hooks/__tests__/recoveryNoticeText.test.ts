import type { Take } from '../../takes/takeLibrary';
import { recoveryNoticeText } from '../useRecoveryNotice';

const take = (title: string, durationMs: number, name?: string): Take => ({
  id: `take-${title}`,
  startedAt: '2026-03-01T10:00:00.000Z',
  mode: { route: 'themes', title },
  beat: null,
  durationMs,
  prompts: [],
  mimeType: 'audio/webm',
  ...(name === undefined ? {} : { name }),
});

describe('the notice of the recordings cut short', () => {
  test.each([
    ['nothing', [], 0, 0, ''],
    ['one take', [take('Temas', 12_400)], 0, 0, 'Recuperamos uma gravação interrompida: Temas (0:12).'],
    ['one take by its own name', [take('Temas', 61_000, 'Ensaio')], 0, 0, 'Recuperamos uma gravação interrompida: Ensaio (1:01).'],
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
