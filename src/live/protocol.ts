/**
 * The messages of a live battle room, as the app sends and reads them. Times are whole
 * milliseconds on the server's clock unless named otherwise. The backend checks every message
 * against its own schemas; these types are the app's copy of the same shapes.
 */

export type RoomRole = 'host' | 'mc2' | 'jurado' | 'publico';
/** The roles a phone may ask for when it joins without a token. */
export type JoinRole = Exclude<RoomRole, 'host'>;
export type RoomPhase = 'lobby' | 'round' | 'vote' | 'between' | 'paused' | 'finished';
export type RoomMc = 0 | 1;
export type RoomChoice = RoomMc | 'empate';
export type RoomTurnRole = 'ataque' | 'resposta' | 'estimulos' | 'tema';

export type RoomEvent =
  | { at: number; kind: 'turn'; mc: RoomMc; role: RoomTurnRole; until: number }
  | { at: number; kind: 'theme'; text: string }
  | { at: number; kind: 'stimulus'; text: string }
  | { at: number; kind: 'beat'; positionMs: number }
  | { at: number; kind: 'vote'; allowsDraw: boolean }
  | { at: number; kind: 'roundEnd' };

export type RoomBeat = { id: string; title: string; audio: string; bpm: number | null; firstBeatMs: number | null };

export type RoomSettingValue = string | number | boolean;

export type RoomState = {
  code: string;
  phase: RoomPhase;
  format: string;
  names: [string, string];
  rounds: number;
  allowsDraw: boolean;
  beat: RoomBeat | null;
  settings: Record<string, RoomSettingValue>;
  round: { number: number; events: RoomEvent[] } | null;
  results: { round: number; winner: RoomChoice }[];
  roles: { host: boolean; mc2: boolean; jurados: number; publico: number };
  votedThisRound?: boolean;
};

export type VoteCount = { a: number; b: number; empate: number };

export type ClientMessage =
  | { type: 'hello'; token?: string; role?: JoinRole; name?: string }
  | { type: 'ping'; id: number; sentAt: number }
  | { type: 'start' }
  | { type: 'round'; number: number; events: RoomEvent[] }
  | { type: 'pause' }
  | { type: 'resume'; events: RoomEvent[] }
  | { type: 'openVote'; round: number }
  | { type: 'closeVote'; round: number }
  | { type: 'finish'; winner: RoomMc | null }
  | { type: 'handover'; to: 'mc2' }
  | { type: 'close' }
  | { type: 'vote'; round: number; choice: RoomChoice };

export type EndReason = 'finished' | 'closed' | 'expired' | 'restart';

export type ServerMessage =
  | { type: 'welcome'; token: string; role: RoomRole; room: RoomState; serverTime: number }
  | { type: 'pong'; id: number; sentAt: number; serverTime: number }
  | { type: 'state'; room: RoomState }
  | ({ type: 'tally'; round: number; jurados: VoteCount; publico: VoteCount } & VoteCount)
  | { type: 'result'; round: number; winner: RoomChoice; rule: string }
  | { type: 'paused'; reason: 'host-away' | 'host' }
  | { type: 'ended'; reason: EndReason }
  | { type: 'refused'; reason: string; of?: string };

/** What POST /api/salas takes. */
export type CreateRoomRequest = {
  format: string;
  names: [string, string];
  rounds: number;
  allowsDraw: boolean;
  beat: RoomBeat | null;
  settings: Record<string, RoomSettingValue>;
};

/** What POST /api/salas answers. */
export type CreatedRoom = { code: string; hostToken: string; address: string };

/** What GET /api/salas/{code} answers. */
export type RoomSummary = Omit<RoomState, 'round' | 'results' | 'roles' | 'votedThisRound'> & {
  roles: { mc2: boolean; jurados: number; publico: number };
};

/** The backend's own limits, so that the app offers nothing it would refuse. */
export const MAX_JURADOS = 5;
