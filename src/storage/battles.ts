import { type BattleFormatId, isBattleFormatId } from '../data/battleFormats';
import type { McIndex, RoundVote } from '../data/battleSchedule';
import { BATTLES_KEY } from './keys';
import { createSerialQueue } from './serialUpdates';
import { getJson, setJson } from './store';

export type BattleRoundResult = {
  /** 1 for the first round. */
  number: number;
  tieBreak: boolean;
  vote: RoundVote;
  /** The theme drawn for the round, in temática. */
  theme?: string;
};

type BattleRecordBase = {
  id: string;
  /** Full ISO-8601 UTC text of the moment the winner was known, or the battle was ended. */
  finishedAt: string;
  format: BattleFormatId;
  /** MC A (who won the draw) and MC B. */
  names: [string, string];
  againstApp: boolean;
  rounds: BattleRoundResult[];
};

/** A battle that went to its winner. Records written before battles could be ended have this shape. */
export type FinishedBattleRecord = BattleRecordBase & { winner: McIndex; unfinished?: undefined };

/** A battle ended with "ENCERRAR" before its winner was known: the rounds voted so far, no winner. */
export type UnfinishedBattleRecord = BattleRecordBase & { winner: null; unfinished: true };

/** One battle, as the history keeps it. */
export type BattleRecord = FinishedBattleRecord | UnfinishedBattleRecord;

/** The history keeps the newest battles only, so that the record stays small. */
export const MAX_BATTLES = 100;

const updates = createSerialQueue();

const isMc = (value: unknown): value is McIndex => value === 0 || value === 1;

function isRoundResult(value: unknown): value is BattleRoundResult {
  if (typeof value !== 'object' || value === null) return false;
  const round = value as Record<string, unknown>;
  return (
    typeof round.number === 'number' &&
    Number.isInteger(round.number) &&
    round.number >= 1 &&
    typeof round.tieBreak === 'boolean' &&
    (isMc(round.vote) || round.vote === 'empate') &&
    (round.theme === undefined || typeof round.theme === 'string')
  );
}

/** A stored element is shown only when every field the history draws has its type. */
export function isBattleRecord(value: unknown): value is BattleRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    typeof record.finishedAt === 'string' &&
    !Number.isNaN(Date.parse(record.finishedAt)) &&
    isBattleFormatId(record.format) &&
    Array.isArray(record.names) &&
    record.names.length === 2 &&
    record.names.every((name) => typeof name === 'string') &&
    typeof record.againstApp === 'boolean' &&
    Array.isArray(record.rounds) &&
    record.rounds.every(isRoundResult) &&
    (record.unfinished === undefined ? isMc(record.winner) : record.unfinished === true && record.winner === null)
  );
}

/**
 * The stored battles, newest first. Never fails: anything that is not a list reads as empty,
 * and an element of another shape is left out.
 */
export async function getBattles(): Promise<BattleRecord[]> {
  const stored = await getJson(BATTLES_KEY, []);
  return Array.isArray(stored) ? stored.filter(isBattleRecord) : [];
}

/** Puts the battle first, in turn with the other updates; fails when the write fails. */
export function addBattle(record: BattleRecord): Promise<BattleRecord[]> {
  return updates.run(async () => {
    const next = [record, ...(await getBattles())].slice(0, MAX_BATTLES);
    await setJson(BATTLES_KEY, next);
    return next;
  });
}
