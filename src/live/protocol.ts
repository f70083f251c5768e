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
  /** Phones connected now: the host and MC 2, and how many jurados and público. */
  roles: { host: boolean; mc2: boolean; jurados: number; publico: number };
  /** The battle's winner as the host finished it (null: none); only once finished. */
  winner?: RoomMc | null;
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

/** Which rule decided a round; "desempate": still level where no draw may be, so a tie-break follows. */
export type ResultRule = 'jurados' | 'publico' | 'empate' | 'desempate';

/** Why the room refused a message. */
export type Refusal =
  | 'not-json'
  | 'too-large'
  | 'unknown-type'
  | 'bad-shape'
  | 'hello-first'
  | 'already-joined'
  | 'unknown-token'
  | 'seat-taken'
  | 'room-full'
  | 'too-many-joins'
  | 'role'
  | 'phase'
  | 'round'
  | 'schedule'
  | 'already-voted'
  | 'no-draw'
  | 'no-mc2';

/** The room has ended (or is gone): a phone closed with this code does not come back. */
export const CLOSE_ENDED = 4000;

export type ServerMessage =
  | { type: 'welcome'; token: string; role: RoomRole; room: RoomState; serverTime: number }
  | { type: 'pong'; id: number; sentAt: number; serverTime: number }
  | { type: 'state'; room: RoomState }
  | ({ type: 'tally'; round: number; jurados: VoteCount; publico: VoteCount } & VoteCount)
  | { type: 'result'; round: number; winner: RoomChoice; rule: ResultRule }
  | { type: 'paused'; reason: 'host-away' | 'host' }
  | { type: 'ended'; reason: EndReason }
  | { type: 'refused'; reason: Refusal; of?: string };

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

/** What GET /api/salas/{code} answers; its `roles` count seats taken, connected or not. */
export type RoomSummary = Omit<RoomState, 'round' | 'results' | 'roles' | 'votedThisRound' | 'winner'> & {
  roles: { mc2: boolean; jurados: number; publico: number };
};

/** The backend's own limits, so that the app offers nothing it would refuse. */
export const MAX_JURADOS = 5;
