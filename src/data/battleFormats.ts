import type { IconName } from '../components/Icon';
import { ROLES } from '../theme';

/** Whether an entry lasts a number of seconds or a number of bars of the beat. */
export type BattleCounting = 'seconds' | 'bars';

/** How a format's card looks on the home screen. */
export type BattleFormatPresentation = {
  icon: IconName;
  /** Six hex digits after "#", so that alpha digits can be appended. */
  color: string;
};

/**
 * Everything the app knows of one battle format: the home card, the set-up screen, the battle's
 * schedule and its record all read it, so a new format is one entry in `BATTLE_FORMATS` plus
 * its way of counting in the schedule.
 */
type BattleFormatDefinition = {
  /** The format's address ("/batalha/{id}") and its name in stored records. */
  id: string;
  name: string;
  /** One or two sentences shown on the home card and the set-up screen. */
  description: string;
  presentation: BattleFormatPresentation;
  counting: BattleCounting;
  /** Each round draws a theme from the themes set when it starts. */
  themedRounds: boolean;
  /** A word from the words set stays on screen this long during an entry. */
  usesStimuli: boolean;
  defaultRounds: number;
};

/** The battle formats as Brazilian rap battles run them, in the order home lists them. */
const FORMAT_TABLE = [
  {
    id: 'sangue',
    name: 'Sangue',
    description:
      'Ataque e resposta com tema livre. O par ou ímpar decide quem abre; no segundo round os papéis se invertem.',
    presentation: { icon: 'whatshot', color: ROLES.mcA },
    counting: 'seconds',
    themedRounds: false,
    usesStimuli: false,
    defaultRounds: 2,
  },
  {
    id: 'bate-volta',
    name: 'Bate-volta',
    description:
      'Os dois MCs se revezam contando compassos no beat, 4 para cada um no 4x4, sem respiro entre as vezes.',
    presentation: { icon: 'swap-horiz', color: ROLES.mcB },
    counting: 'bars',
    themedRounds: false,
    usesStimuli: false,
    defaultRounds: 1,
  },
  {
    id: 'tematica',
    name: 'Temática',
    description:
      'Funciona como a sangue, mas cada round ganha um tema sorteado na hora, e a rima tem que girar em volta dele.',
    presentation: { icon: 'menu-book', color: ROLES.accent },
    counting: 'seconds',
    themedRounds: true,
    usesStimuli: false,
    defaultRounds: 2,
  },
  {
    id: 'estimulos',
    name: 'Estímulos',
    description:
      'Cada MC tem 60 segundos, e uma palavra nova aparece na tela a cada 10 segundos no fácil ou a cada 5 no difícil.',
    presentation: { icon: 'flash-on', color: ROLES.danger },
    counting: 'seconds',
    themedRounds: false,
    usesStimuli: true,
    defaultRounds: 1,
  },
] as const satisfies readonly BattleFormatDefinition[];

export type BattleFormatId = (typeof FORMAT_TABLE)[number]['id'];

export type BattleFormat = BattleFormatDefinition & { id: BattleFormatId };

export const BATTLE_FORMATS: readonly BattleFormat[] = FORMAT_TABLE;

export const ENTRY_SECONDS_OPTIONS = [30, 45, 60] as const;
export type EntrySeconds = (typeof ENTRY_SECONDS_OPTIONS)[number];
export const DEFAULT_ENTRY_SECONDS: EntrySeconds = 45;

/** Bars per turn: 2x2, 4x4 or 8x8. */
export const BAR_OPTIONS = [2, 4, 8] as const;
export type BarsPerTurn = (typeof BAR_OPTIONS)[number];
export const DEFAULT_BARS: BarsPerTurn = 4;

export const ROUND_OPTIONS = [1, 2, 3] as const;

/** Each MC's turns in one bate-volta round (a tie-break round included). */
export const BATE_VOLTA_EXCHANGES = 4;

/** One estímulos entry, whatever the level. */
export const STIMULUS_ENTRY_SECONDS = 60;

export type StimulusLevel = 'facil' | 'dificil';
export const STIMULUS_LEVELS: Record<StimulusLevel, { label: string; everySeconds: number }> = {
  facil: { label: 'Fácil', everySeconds: 10 },
  dificil: { label: 'Difícil', everySeconds: 5 },
};

export function battleFormat(id: BattleFormatId): BattleFormat {
  const format = BATTLE_FORMATS.find((entry) => entry.id === id);
  if (!format) throw new RangeError(`Unknown battle format: ${String(id)}`);
  return format;
}

export function isBattleFormatId(value: unknown): value is BattleFormatId {
  return BATTLE_FORMATS.some((format) => format.id === value);
}

/** "4x4" for four bars a turn. */
export function barsLabel(bars: number): string {
  return `${bars}x${bars}`;
}
