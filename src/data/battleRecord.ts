import type { BattleRecord, BattleRoundResult } from '../storage/battles';
import type { BattleFormatId } from './battleFormats';
import type { McIndex, RoundVote } from './battleSchedule';

/** What a battle knows when its winner is known: enough to write its record. */
export type FinishedBattle = {
  format: BattleFormatId;
  /** MC A (who won the draw) and MC B. */
  names: [string, string];
  againstApp: boolean;
  /** The rounds the rules plan; a vote past them is a tie-break's. */
  plannedRounds: number;
  /** Every round's vote, the first round's first. */
  votes: readonly RoundVote[];
  /** The theme drawn for a round, by its number; rounds without one are absent. */
  themes: Readonly<Record<number, string>>;
  winner: McIndex;
  finishedAtMs: number;
  /** A number in [0, 1), so that two battles finished in the same millisecond keep apart. */
  random: number;
};

/** The rounds as the history keeps them: numbered from 1, tie-breaks marked, themes where drawn. */
export function battleRounds(votes: readonly RoundVote[], plannedRounds: number, themes: Readonly<Record<number, string>>): BattleRoundResult[] {
  return votes.map((vote, index) => {
    const number = index + 1;
    const theme = themes[number];
    return { number, tieBreak: number > plannedRounds, vote, ...(theme ? { theme } : {}) };
  });
}

/** The history's record of a finished battle. */
export function buildBattleRecord(battle: FinishedBattle): BattleRecord {
  const finishedAt = new Date(battle.finishedAtMs).toISOString();
  return {
    id: `${finishedAt}:${Math.floor(battle.random * 1e9).toString(36)}`,
    finishedAt,
    format: battle.format,
    names: battle.names,
    againstApp: battle.againstApp,
    rounds: battleRounds(battle.votes, battle.plannedRounds, battle.themes),
    winner: battle.winner,
  };
}
