import { battleFormat } from '../../data/battleFormats';
import type { BattleRecord, BattleRoundResult } from '../../storage/battles';

/** "Round 1: Lince", "Round 2: empate", "Desempate: Brisa". */
export function roundResultText(round: BattleRoundResult, names: [string, string]): string {
  const title = round.tieBreak ? 'Desempate' : `Round ${round.number}`;
  const outcome = round.vote === 'empate' ? 'empate' : names[round.vote];
  return round.theme ? `${title} (${round.theme}): ${outcome}` : `${title}: ${outcome}`;
}

/** "Sangue · Lince x Brisa" */
export function battleSummary(record: BattleRecord): string {
  return `${battleFormat(record.format).name} · ${record.names[0]} x ${record.names[1]}`;
}

/** The local date and time of the battle's end, as "12/03/2026 14:05". */
export function battleDateText(record: BattleRecord): string {
  const date = new Date(record.finishedAt);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
