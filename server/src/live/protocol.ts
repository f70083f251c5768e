import { type Static, type TSchema, Type } from '@sinclair/typebox';

// The messages of a live battle room, one JSON object per WebSocket message, and the HTTP
// bodies that open and describe a room. Every message a phone sends is checked against these
// schemas before the room sees it; the app keeps plain types of the same shapes in
// src/live/protocol.ts, held equal to these by server/test/liveProtocolShapes.test.ts.
// Times are whole milliseconds on the server's clock unless named otherwise.

export const PROTOCOL_VERSION = 1;

/** Letters and digits of a room code: none that reads as another (no 0/O, 1/I/L). */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 8;

/** Longest message a phone may send; the host's schedule of a round may be longer (below). */
export const MAX_MESSAGE_BYTES = 4 * 1024;
/** Longest `round` or `resume` the host may send: up to MAX_EVENTS events. */
export const MAX_SCHEDULE_BYTES = 32 * 1024;
export const MAX_EVENTS = 200;
/** How far in the past a scheduled event may already be when it arrives. */
export const MAX_EVENT_LATENESS_MS = 1000;
/** How far ahead a round may be scheduled: no round of a battle lasts this long. */
export const MAX_SCHEDULE_AHEAD_MS = 2 * 60 * 60 * 1000;

export const MAX_NAME_LENGTH = 40;
export const MAX_EVENT_TEXT_LENGTH = 120;
export const MAX_SETTINGS_KEYS = 20;
export const MAX_ROUNDS = 20;

const whole = (options: { minimum?: number; maximum?: number } = {}) => Type.Integer(options);
const time = whole({ minimum: 0 });
const mc = Type.Union([Type.Literal(0), Type.Literal(1)]);
const winner = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('empate')]);

export const TURN_ROLES = ['ataque', 'resposta', 'estimulos', 'tema'] as const;

const TurnEvent = Type.Object(
  {
    at: time,
    kind: Type.Literal('turn'),
    mc,
    role: Type.Union(TURN_ROLES.map((role) => Type.Literal(role))),
    until: time,
  },
  { additionalProperties: false },
);
const TextEvent = (kind: 'theme' | 'stimulus') =>
  Type.Object(
    { at: time, kind: Type.Literal(kind), text: Type.String({ minLength: 1, maxLength: MAX_EVENT_TEXT_LENGTH }) },
    { additionalProperties: false },
  );
const BeatEvent = Type.Object({ at: time, kind: Type.Literal('beat'), positionMs: whole({ minimum: 0 }) }, { additionalProperties: false });
const VoteEvent = Type.Object({ at: time, kind: Type.Literal('vote'), allowsDraw: Type.Boolean() }, { additionalProperties: false });
const RoundEndEvent = Type.Object({ at: time, kind: Type.Literal('roundEnd') }, { additionalProperties: false });

export const RoomEventSchema = Type.Union([TurnEvent, TextEvent('theme'), TextEvent('stimulus'), BeatEvent, VoteEvent, RoundEndEvent]);
export type RoomEvent = Static<typeof RoomEventSchema>;

const events = Type.Array(RoomEventSchema, { maxItems: MAX_EVENTS });

export const BeatSchema = Type.Union([
  Type.Object(
    {
      id: Type.String({ minLength: 1, maxLength: 64 }),
      title: Type.String({ minLength: 1, maxLength: 120 }),
      audio: Type.String({ minLength: 1, maxLength: 2000 }),
      bpm: Type.Union([Type.Number({ minimum: 1, maximum: 400 }), Type.Null()]),
      firstBeatMs: Type.Union([whole({ minimum: 0 }), Type.Null()]),
    },
    { additionalProperties: false },
  ),
  Type.Null(),
]);
export type RoomBeat = Static<typeof BeatSchema>;

export const SettingsSchema = Type.Record(
  Type.String({ pattern: '^[A-Za-z][A-Za-z0-9_.-]{0,39}$' }),
  // Booleans and numbers first: a string would take them all, as text.
  Type.Union([Type.Boolean(), Type.Number(), Type.String({ maxLength: 80 })]),
  { maxProperties: MAX_SETTINGS_KEYS },
);
export type RoomSettings = Static<typeof SettingsSchema>;

// ---- HTTP --------------------------------------------------------------------

export const NewRoomSchema = Type.Object(
  {
    format: Type.String({ pattern: '^[a-z0-9-]{1,40}$' }),
    names: Type.Tuple([Type.String({ maxLength: 200 }), Type.String({ maxLength: 200 })]),
    rounds: whole({ minimum: 1, maximum: MAX_ROUNDS }),
    allowsDraw: Type.Boolean(),
    beat: BeatSchema,
    settings: SettingsSchema,
  },
  { additionalProperties: false },
);
export type NewRoom = Static<typeof NewRoomSchema>;

export const NewRoomAnswerSchema = Type.Object({ code: Type.String(), hostToken: Type.String(), address: Type.String() });

export const PHASES = ['lobby', 'round', 'vote', 'between', 'paused', 'finished'] as const;
const phase = Type.Union(PHASES.map((name) => Type.Literal(name)));
export type Phase = (typeof PHASES)[number];

export const RoomAnswerSchema = Type.Object({
  code: Type.String(),
  format: Type.String(),
  names: Type.Tuple([Type.String(), Type.String()]),
  rounds: Type.Integer(),
  allowsDraw: Type.Boolean(),
  beat: BeatSchema,
  settings: SettingsSchema,
  phase,
  roles: Type.Object({ mc2: Type.Boolean(), jurados: Type.Integer(), publico: Type.Integer() }),
});
export type RoomAnswer = Static<typeof RoomAnswerSchema>;

// ---- the room's state, as every phone sees it ---------------------------------

export const RoomStateSchema = Type.Object({
  code: Type.String(),
  phase,
  format: Type.String(),
  names: Type.Tuple([Type.String(), Type.String()]),
  rounds: Type.Integer(),
  allowsDraw: Type.Boolean(),
  beat: BeatSchema,
  settings: SettingsSchema,
  round: Type.Union([Type.Object({ number: Type.Integer(), events: Type.Array(RoomEventSchema) }), Type.Null()]),
  results: Type.Array(Type.Object({ round: Type.Integer(), winner })),
  roles: Type.Object({ host: Type.Boolean(), mc2: Type.Boolean(), jurados: Type.Integer(), publico: Type.Integer() }),
  /** The battle's winner as the host finished it (null: no winner); only once finished. */
  winner: Type.Optional(Type.Union([mc, Type.Null()])),
  votedThisRound: Type.Optional(Type.Boolean()),
});
export type RoomState = Static<typeof RoomStateSchema>;

// ---- phone → server -------------------------------------------------------------

export const JOIN_ROLES = ['mc2', 'jurado', 'publico'] as const;
export type JoinRole = (typeof JOIN_ROLES)[number];
export const SEAT_ROLES = ['host', ...JOIN_ROLES] as const;
export type SeatRole = (typeof SEAT_ROLES)[number];

const message = <Kind extends string, Members extends Record<string, TSchema>>(type: Kind, members: Members) =>
  Type.Object({ type: Type.Literal(type), ...members }, { additionalProperties: false });

const roundNumber = whole({ minimum: 1, maximum: 1000 });

export const CLIENT_MESSAGE_SCHEMAS = {
  hello: message('hello', {
    token: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
    role: Type.Optional(Type.Union(JOIN_ROLES.map((role) => Type.Literal(role)))),
    name: Type.Optional(Type.String({ maxLength: 200 })),
  }),
  ping: message('ping', { id: Type.Number(), sentAt: Type.Number() }),
  start: message('start', {}),
  round: message('round', { number: roundNumber, events }),
  pause: message('pause', {}),
  resume: message('resume', { events }),
  openVote: message('openVote', { round: roundNumber }),
  closeVote: message('closeVote', { round: roundNumber }),
  finish: message('finish', { winner: Type.Union([mc, Type.Null()]) }),
  handover: message('handover', { to: Type.Literal('mc2') }),
  close: message('close', {}),
  vote: message('vote', { round: roundNumber, choice: winner }),
} as const;

export type ClientMessageType = keyof typeof CLIENT_MESSAGE_SCHEMAS;
export type ClientMessage = { [Type in ClientMessageType]: Static<(typeof CLIENT_MESSAGE_SCHEMAS)[Type]> }[ClientMessageType];
export type ClientMessageOf<Kind extends ClientMessageType> = Static<(typeof CLIENT_MESSAGE_SCHEMAS)[Kind]>;

/** The messages a role may send besides `hello` and `ping`, which every phone may. */
export const ALLOWED_BY_ROLE: Record<SeatRole, readonly ClientMessageType[]> = {
  host: ['start', 'round', 'pause', 'resume', 'openVote', 'closeVote', 'finish', 'handover', 'close'],
  mc2: [],
  jurado: ['vote'],
  publico: ['vote'],
};

// ---- server → phone -------------------------------------------------------------

export type VoteChoice = 0 | 1 | 'empate';
export interface VoteCount {
  a: number;
  b: number;
  empate: number;
}

/** Which rule decided a round: see decideRound (voteRule.ts). */
export const RESULT_RULES = ['jurados', 'publico', 'empate', 'desempate'] as const;
export type ResultRule = (typeof RESULT_RULES)[number];

export const ENDED_REASONS = ['finished', 'closed', 'expired', 'restart'] as const;
export type EndedReason = (typeof ENDED_REASONS)[number];
export type PauseReason = 'host-away' | 'host';

/** Why a message was refused; `of` names the refused message's type when it had one. */
export const REFUSALS = [
  'not-json',
  'too-large',
  'unknown-type',
  'bad-shape',
  'hello-first',
  'already-joined',
  'unknown-token',
  'seat-taken',
  'room-full',
  'too-many-joins',
  'role',
  'phase',
  'round',
  'schedule',
  'already-voted',
  'no-draw',
  'no-mc2',
  'too-fast',
] as const;
export type Refusal = (typeof REFUSALS)[number];

export type ServerMessage =
  | { type: 'welcome'; token: string; role: SeatRole; room: RoomState; serverTime: number }
  | { type: 'pong'; id: number; sentAt: number; serverTime: number }
  | { type: 'state'; room: RoomState }
  | ({ type: 'tally'; round: number; jurados: VoteCount; publico: VoteCount } & VoteCount)
  | { type: 'result'; round: number; winner: VoteChoice; rule: ResultRule }
  | { type: 'paused'; reason: PauseReason }
  | { type: 'ended'; reason: EndedReason }
  | { type: 'refused'; reason: Refusal; of?: string };

/** Close codes: too many refusals, and no `hello` in time. */
export const CLOSE_TOO_MANY_REFUSALS = 4008;
export const CLOSE_NO_HELLO = 4001;
/** The room has ended; the phone should not reconnect. */
export const CLOSE_ENDED = 4000;
/** This instance is stopping but the room lives on (PostgreSQL): reconnect, to any instance. */
export const CLOSE_RECONNECT = 1012;
