import type { JoinRole, RoomChoice, RoomRole } from '../../live/protocol';

export const HOST_AWAY_MESSAGE = 'O anfitrião saiu. A batalha está pausada até ele voltar.';
export const HOST_PAUSED_MESSAGE = 'O anfitrião pausou a batalha.';
export const ROOM_GONE_HINT = 'Você pode abrir uma batalha em um aparelho só.';
export const RECONNECTING_MESSAGE = 'Sem conexão com a sala. Tentando de novo…';
export const VOTE_RULE_TEXT = 'Os jurados decidem pela maioria; o público desempata (ou decide sozinho quando não há jurados).';

export const ROLE_NAMES: Record<RoomRole, string> = { host: 'Anfitrião', mc2: 'MC 2', jurado: 'Jurado', publico: 'Público' };

export const ENDED_TEXTS: Record<'finished' | 'closed' | 'expired' | 'restart', string> = {
  finished: 'A batalha terminou.',
  closed: 'O anfitrião fechou a sala.',
  expired: 'A sala expirou.',
  restart: 'O servidor reiniciou e a sala foi encerrada.',
};

/**
 * What a user reads when the room refused something: the backend's reasons are for the log;
 * a few are common enough to be named.
 */
export function refusalText(reason: string, joining: JoinRole | null): string {
  const said = reason.toLowerCase();
  if (said.includes('taken') || said.includes('ocupad')) return joining === 'mc2' ? 'O lugar de MC 2 já foi ocupado.' : 'Esse lugar já foi ocupado.';
  if (said.includes('full') || said.includes('cheia')) return joining === 'jurado' ? 'A sala já tem jurados demais.' : 'A sala está cheia.';
  if (said.includes('rate') || said.includes('many')) return 'Muitas tentativas seguidas. Espere um pouco e tente de novo.';
  if (said.includes('voted') || said.includes('already')) return 'Seu voto neste round já foi contado.';
  if (said.includes('token')) return 'Este aparelho não tem mais lugar nesta sala. Escolha de novo.';
  return 'A sala recusou esse pedido.';
}

/** "Lince levou o round 1", "Round 2 empatado". */
export function resultText(names: [string, string], round: number, winner: RoomChoice): string {
  return winner === 'empate' ? `Round ${round} empatado` : `${names[winner]} levou o round ${round}`;
}
