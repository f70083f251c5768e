import { BATTLE_FORMATS } from '../../data/battleFormats';
import type { RoomState } from '../../live/protocol';

export function battleFormatName(format: string): string {
  return BATTLE_FORMATS.find((entry) => entry.id === format)?.name ?? 'Batalha';
}

/** "Round 1 de 2", or "Desempate" past the planned rounds. */
export function liveRoundTitle(number: number, rounds: number): string {
  return number > rounds ? 'Desempate' : `Round ${number} de ${rounds}`;
}

/** Who is in the room now, as the host reads it in the lobby. */
export function joinedText(roles: RoomState['roles']): string {
  const parts = [
    roles.mc2 ? 'MC 2 entrou' : 'MC 2 ainda não entrou',
    roles.jurados === 1 ? '1 jurado' : `${roles.jurados} jurados`,
    roles.publico === 1 ? '1 pessoa no público' : `${roles.publico} pessoas no público`,
  ];
  return parts.join(' · ');
}

/** "1 de 3 votos": how many of the phones that vote have voted. */
export function votesText(counted: number, voters: number): string {
  return `${counted} de ${voters} ${voters === 1 ? 'voto' : 'votos'}`;
}
