import {
  BATE_VOLTA_EXCHANGES,
  type BarsPerTurn,
  type BattleCounting,
  type BattleFormatId,
  type EntrySeconds,
  APP_ENTRY_SECONDS,
  STIMULUS_ENTRY_SECONDS,
  STIMULUS_LEVELS,
  type StimulusLevel,
  type ThemeSetId,
  type TieBreakKind,
  battleFormat,
} from './battleFormats';

/** MC A (0) won the draw and opens the first round; MC B is 1. */
export type McIndex = 0 | 1;

/** `tema`: an entry on the round's theme that attacks nobody. */
export type TurnRole = 'ataque' | 'resposta' | 'estimulos' | 'tema';

/** One MC's entry. `start` and `end` are milliseconds or bars from the round's start. */
export type Turn = { mc: McIndex; role: TurnRole; start: number; end: number };

export type RoundPlan = {
  /** 1 for the first round. */
  number: number;
  tieBreak: boolean;
  /** How a tie-break round is played, or null for a regular round. */
  tieBreakKind: TieBreakKind | null;
  counting: BattleCounting;
  turns: Turn[];
  /** Where the last turn ends, in the round's unit. */
  length: number;
  /** A tie-break round must have a winner, so its vote offers no "empate". */
  allowsDraw: boolean;
  themed: boolean;
  /** The set the round's theme is drawn from, when it is themed. */
  themeSet: ThemeSetId;
  /** How long each stimulus word stays, or null when the round shows none. */
  stimulusEveryMs: number | null;
};

export type BattleRules = {
  format: BattleFormatId;
  entrySeconds: EntrySeconds;
  bars: BarsPerTurn;
  /** Rounds before a tie-break. */
  rounds: number;
  tieBreak: TieBreakKind;
  stimulusLevel: StimulusLevel;
  /** A bar-counted round needs the beat's tempo; without it, its turns are timed. */
  beatHasTempo: boolean;
  /** The MC the app plays, known once the draw is made; null between two people. */
  appMc: McIndex | null;
};

export type RoundVote = McIndex | 'empate';

export type BattleStep = { kind: 'round'; plan: RoundPlan } | { kind: 'finished'; winner: McIndex };

/** A bar at 96 BPM: the length of a bar-counted turn's bar when the beat has no tempo. */
export const FALLBACK_BAR_MS = 2500;

export function otherMc(mc: McIndex): McIndex {
  return mc === 0 ? 1 : 0;
}

/** Odd rounds open with the draw's winner, even ones with the other MC. */
export function firstMcOfRound(number: number): McIndex {
  return number % 2 === 1 ? 0 : 1;
}

function bateVoltaTurns(first: McIndex, turnLength: number): Turn[] {
  return Array.from({ length: 2 * BATE_VOLTA_EXCHANGES }, (_, index) => ({
    mc: index % 2 === 0 ? first : otherMc(first),
    role: index === 0 ? 'ataque' : 'resposta',
    start: index * turnLength,
    end: (index + 1) * turnLength,
  }));
}

/**
 * The turns of round `number`. A tie-break round is a bate-volta, unless the rules settle a tie
 * with a terceirão: one more round in the battle's own format.
 */
export function planRound(rules: BattleRules, number: number, tieBreak = false): RoundPlan {
  const format = battleFormat(rules.format);
  const first = firstMcOfRound(number);
  const sameFormat = !tieBreak || (rules.tieBreak === 'terceirao' && format.counting === 'seconds');
  const base = {
    number,
    tieBreak,
    tieBreakKind: tieBreak ? (sameFormat ? 'terceirao' : 'bate-volta') : null,
    allowsDraw: !tieBreak,
    themed: false,
    themeSet: format.themeSet,
    stimulusEveryMs: null,
  } as const;

  if (!sameFormat || format.counting === 'bars') {
    const counting: BattleCounting = rules.beatHasTempo ? 'bars' : 'seconds';
    const turnLength = counting === 'bars' ? rules.bars : rules.bars * FALLBACK_BAR_MS;
    const turns = bateVoltaTurns(first, turnLength);
    return { ...base, counting, turns, length: turns.length * turnLength };
  }

  if (format.usesStimuli) {
    const entryMs = STIMULUS_ENTRY_SECONDS * 1000;
    const turns: Turn[] = [
      { mc: first, role: 'estimulos', start: 0, end: entryMs },
      { mc: otherMc(first), role: 'estimulos', start: entryMs, end: 2 * entryMs },
    ];
    const stimulusEveryMs = STIMULUS_LEVELS[rules.stimulusLevel].everySeconds * 1000;
    return { ...base, counting: 'seconds', turns, length: 2 * entryMs, stimulusEveryMs };
  }

  const entryMs = rules.entrySeconds * 1000;
  if (rules.appMc !== null && format.attacks) {
    // Against the app every round is the app's taunt and the user's reply to it.
    const appMs = APP_ENTRY_SECONDS * 1000;
    const turns: Turn[] = [
      { mc: rules.appMc, role: 'ataque', start: 0, end: appMs },
      { mc: otherMc(rules.appMc), role: 'resposta', start: appMs, end: appMs + entryMs },
    ];
    return { ...base, counting: 'seconds', turns, length: appMs + entryMs, themed: format.themedRounds };
  }
  const turns: Turn[] = [
    { mc: first, role: format.attacks ? 'ataque' : 'tema', start: 0, end: entryMs },
    { mc: otherMc(first), role: format.attacks ? 'resposta' : 'tema', start: entryMs, end: 2 * entryMs },
  ];
  return { ...base, counting: 'seconds', turns, length: 2 * entryMs, themed: format.themedRounds };
}

/** Rounds won by A and by B; a drawn round counts for neither. */
export function roundsWon(votes: readonly RoundVote[]): [number, number] {
  return [votes.filter((vote) => vote === 0).length, votes.filter((vote) => vote === 1).length];
}

/**
 * What follows the votes given so far: the next round, or the winner. The regular rounds stop
 * early once the one behind can no longer catch up; level rounds lead to tie-break rounds,
 * the first of which has a winner.
 */
export function nextStep(rules: BattleRules, votes: readonly RoundVote[]): BattleStep {
  const regular = Math.max(1, rules.rounds);
  const [a, b] = roundsWon(votes.slice(0, regular));

  if (votes.length < regular) {
    const remaining = regular - votes.length;
    if (Math.abs(a - b) > remaining) return { kind: 'finished', winner: a > b ? 0 : 1 };
    return { kind: 'round', plan: planRound(rules, votes.length + 1) };
  }
  if (a !== b) return { kind: 'finished', winner: a > b ? 0 : 1 };

  const decided = votes.slice(regular).find((vote): vote is McIndex => vote !== 'empate');
  if (decided !== undefined) return { kind: 'finished', winner: decided };
  return { kind: 'round', plan: planRound(rules, votes.length + 1, true) };
}

/** The turn under way at `position` (the round's unit from its start), or null once it ended. */
export function turnAt(plan: RoundPlan, position: number): { index: number; turn: Turn } | null {
  const index = plan.turns.findIndex((turn) => position < turn.end);
  return index === -1 ? null : { index, turn: plan.turns[index] };
}

/** Which stimulus word of the turn shows at `positionMs`: 0 for the first. */
export function stimulusIndexAt(plan: RoundPlan, turn: Turn, positionMs: number): number {
  if (plan.stimulusEveryMs === null) return 0;
  return Math.floor(Math.max(0, positionMs - turn.start) / plan.stimulusEveryMs);
}

/** How many stimulus words one turn shows. */
export function stimuliPerTurn(plan: RoundPlan): number {
  if (plan.stimulusEveryMs === null) return 0;
  const turn = plan.turns[0];
  return Math.ceil((turn.end - turn.start) / plan.stimulusEveryMs);
}
