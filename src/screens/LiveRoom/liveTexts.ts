/*
 * Holds the Portuguese wording for a live battle room and turns the room's codes into sentences.
 * Fixed messages are plain constants, while refusals, endings and round rules are looked up in
 * tables keyed by the protocol's own unions, so a new code there fails type checking until it has
 * a text. Nothing here keeps state: the caller passes in whatever a sentence depends on.
 */
import type { JoinRole, Refusal, ResultRule, RoomChoice, RoomRole } from '../../live/protocol';

export const HOST_AWAY_MESSAGE = 'O anfitrião saiu. A batalha está pausada até ele voltar.';
export const HOST_PAUSED_MESSAGE = 'O anfitrião pausou a batalha.';
export const ROOM_GONE_HINT = 'Você pode abrir uma batalha em um aparelho só.';
export const RECONNECTING_MESSAGE = 'Sem conexão com a sala. Tentando de novo…';
export const VOTE_RULE_TEXT = 'Os jurados decidem pela maioria; o público desempata (ou decide sozinho quando não há jurados).';

export const ROLE_NAMES: Record<RoomRole, string> = { host: 'Anfitrião', mc2: 'MC 2', jurado: 'Jurado', publico: 'Público' };

/**
 * useLiveRoom also falls back on `closed`, both for a reason missing here and for a connection
 * that ends before any ending was shown, so that key must stay.
 */
export const ENDED_TEXTS: Record<'finished' | 'closed' | 'expired' | 'restart', string> = {
  finished: 'A batalha terminou.',
  closed: 'O anfitrião fechou a sala.',
  expired: 'A sala expirou.',
  restart: 'O servidor reiniciou e a sala foi encerrada.',
};

/** What a user reads when the room refused something; the reason itself goes to the log. */
const REFUSAL_TEXTS: Record<Refusal, string> = {
  'not-json': 'A sala não entendeu este aparelho. Atualize o app.',
  'too-large': 'A sala não entendeu este aparelho. Atualize o app.',
  'unknown-type': 'A sala não entendeu este aparelho. Atualize o app.',
  'bad-shape': 'A sala não entendeu este aparelho. Atualize o app.',
  'hello-first': 'A conexão com a sala se perdeu. Entrando de novo…',
  'already-joined': 'Este aparelho já está na sala.',
  'unknown-token': 'Este aparelho não tem mais lugar nesta sala. Escolha de novo.',
  'seat-taken': 'O lugar de MC 2 já foi ocupado.',
  'room-full': 'A sala está cheia.',
  'too-many-joins': 'Muitas tentativas seguidas. Espere um pouco e tente de novo.',
  role: 'Seu lugar na sala não permite isso.',
  phase: 'Isso não dá para fazer agora.',
  round: 'Esse round já passou.',
  schedule: 'A sala recusou o horário do round. Tente de novo.',
  'already-voted': 'Seu voto neste round já foi contado.',
  'no-draw': 'Este round não pode terminar empatado.',
  'no-mc2': 'O MC 2 não está conectado.',
};

/**
 * `joining` is the seat asked for but not yet granted; useLiveRoom clears it on welcome, so a
 * seated phone passes null and gets the general text.
 */
export function refusalText(reason: Refusal, joining: JoinRole | null): string {
  if (reason === 'room-full' && joining === 'jurado') return 'A sala já tem jurados demais.';
  // The table covers the whole union, so the fallback serves only a reason that arrives at run
  // time outside it.
  return REFUSAL_TEXTS[reason] ?? 'A sala recusou esse pedido.';
}

/** The rule that decided a round, said on every phone beside its result. */
export const RESULT_RULE_TEXTS: Record<ResultRule, string> = {
  jurados: 'Os jurados decidiram.',
  publico: 'O público decidiu.',
  empate: 'Empate: ninguém levou o round.',
  desempate: 'Empatou de novo, e este round não pode empatar: vem o desempate.',
};

/** "Lince levou o round 1", "Round 2 empatado". */
export function resultText(names: [string, string], round: number, winner: RoomChoice): string {
  // The draw is compared by name because winner 0 is a valid index and falsy: with names ['Lince',
  // 'Brasa'], 0 picks Lince.
  return winner === 'empate' ? `Round ${round} empatado` : `${names[winner]} levou o round ${round}`;
}
