import {
  ALLOWED_BY_ROLE, type ClientMessage, type EndedReason, type JoinRole, type NewRoom, type Phase, type PauseReason, type Refusal,
  type ResultRule, type RoomAnswer, type RoomEvent, type RoomState, type SeatRole, type VoteChoice, type VoteCount,
} from './protocol';
import { scheduleProblem } from './schedule';
import { tokenMatches } from './tokens';
import { decideRound } from './voteRule';

// A room as it is kept, and every change to it as a pure function from one record to the
// next: the same rules whether the record lives in this process's memory or in a row of
// PostgreSQL that several instances write in turn (one writer per version). What the phones
// are told is worked out afterwards from the two records (fanOut.ts), so an instance that
// only reads a change tells its phones the same as the one that made it.

/** Seats a room holds at most, by role; the host's is one. */
export const SEAT_LIMITS: Record<JoinRole, number> = { mc2: 1, jurado: 5, publico: 500 };

export interface Seat {
  role: SeatRole;
  /** SHA-256 of the seat's token (tokens.ts). */
  tokenHash: string;
}

export interface RoundResult {
  round: number;
  winner: VoteChoice;
  rule: ResultRule;
}

export type RoomSetup = NewRoom;

export interface RoomRecord {
  code: string;
  /** Moves by one on every change: the compare-and-set of a shared store. */
  version: number;
  createdAt: number;
  /** The last change; the room expires after a few idle hours. */
  updatedAt: number;
  setup: RoomSetup;
  phase: Phase;
  /** While paused: the phase to go back to, and who paused. */
  pausedFrom: 'round' | 'vote' | null;
  pauseReason: PauseReason | null;
  round: { number: number; events: RoomEvent[] } | null;
  /** Whether the current round's vote takes "empate": the room's rule and the vote event's. */
  voteAllowsDraw: boolean;
  /** The current round's votes, by seat: one each. */
  votes: Record<string, VoteChoice>;
  results: RoundResult[];
  winner: 0 | 1 | null;
  ended: EndedReason | null;
  endedAt: number | null;
  seats: Record<string, Seat>;
  /** Open sockets by instance and seat; a seat with none is away. */
  online: Record<string, Record<string, number>>;
}

export type Change = RoomRecord | Refusal;
export const isRefusal = (change: Change): change is Refusal => typeof change === 'string';

export function newRoomRecord(code: string, setup: RoomSetup, host: { seatId: string; tokenHash: string }, now: number): RoomRecord {
  return {
    code,
    version: 1,
    createdAt: now,
    updatedAt: now,
    setup,
    phase: 'lobby',
    pausedFrom: null,
    pauseReason: null,
    round: null,
    voteAllowsDraw: setup.allowsDraw,
    votes: {},
    results: [],
    winner: null,
    ended: null,
    endedAt: null,
    seats: { [host.seatId]: { role: 'host', tokenHash: host.tokenHash } },
    online: {},
  };
}

/**
 * The next version to change: records handed around are never changed in place. Its maps and
 * lists are new, their members shared: a change replaces a member (a seat, a round) whole,
 * never edits it, so copying one level deep is enough, and cheap on every vote.
 */
const draft = (record: RoomRecord, now: number): RoomRecord => ({
  ...record,
  version: record.version + 1,
  updatedAt: now,
  votes: { ...record.votes },
  results: [...record.results],
  seats: { ...record.seats },
  online: Object.fromEntries(Object.entries(record.online).map(([instance, seats]) => [instance, { ...seats }])),
});

/** The seat a token opens, or null. Every seat's hash is compared, in constant time each. */
export function seatOfToken(record: RoomRecord, token: string): string | null {
  let found: string | null = null;
  for (const [seatId, seat] of Object.entries(record.seats)) {
    if (tokenMatches(token, seat.tokenHash)) found = seatId;
  }
  return found;
}

export const seatsWithRole = (record: RoomRecord, role: SeatRole): string[] =>
  Object.entries(record.seats)
    .filter(([, seat]) => seat.role === role)
    .map(([seatId]) => seatId);

export function socketsOfSeat(record: RoomRecord, seatId: string): number {
  let count = 0;
  for (const seats of Object.values(record.online)) count += seats[seatId] ?? 0;
  return count;
}

const connectedWithRole = (record: RoomRecord, role: SeatRole): number =>
  seatsWithRole(record, role).filter((seatId) => socketsOfSeat(record, seatId) > 0).length;

/** A new seat of that role, or why there is none. */
export function joinSeat(record: RoomRecord, role: JoinRole, seat: { seatId: string; tokenHash: string }, now: number): Change {
  if (record.ended) return 'phase';
  const held = seatsWithRole(record, role).length;
  if (held >= SEAT_LIMITS[role]) return role === 'mc2' ? 'seat-taken' : 'room-full';
  const next = draft(record, now);
  next.seats[seat.seatId] = { role, tokenHash: seat.tokenHash };
  return next;
}

/**
 * A phone's socket opened (on that instance) for its seat. A seat is one phone: its sockets on
 * other instances are forgotten, as they are the ones it left (an instance that died cannot
 * take its own off), so that the host leaving again still pauses the room.
 */
export function connectSeat(record: RoomRecord, instance: string, seatId: string, now: number): RoomRecord {
  const next = draft(record, now);
  for (const [other, seats] of Object.entries(next.online)) {
    if (other === instance || !(seatId in seats)) continue;
    delete seats[seatId];
    if (Object.keys(seats).length === 0) delete next.online[other];
  }
  const seats = (next.online[instance] ??= {});
  seats[seatId] = (seats[seatId] ?? 0) + 1;
  return next;
}

/**
 * A phone's socket closed. The host's last one going pauses a round or a vote for everyone,
 * until the host is back and resumes it (or hands the room over).
 */
export function disconnectSeat(record: RoomRecord, instance: string, seatId: string, now: number): RoomRecord {
  const next = draft(record, now);
  const seats = next.online[instance];
  if (seats?.[seatId]) {
    seats[seatId] -= 1;
    if (seats[seatId] === 0) delete seats[seatId];
    if (Object.keys(seats).length === 0) delete next.online[instance];
  }
  if (next.seats[seatId]?.role === 'host' && socketsOfSeat(next, seatId) === 0) pauseNow(next, 'host-away');
  return next;
}

/** Every socket an instance held, gone at once (the instance stopped). */
export function forgetInstance(record: RoomRecord, instance: string, now: number): RoomRecord | null {
  if (!record.online[instance]) return null;
  let next = record;
  for (const [seatId, count] of Object.entries(record.online[instance])) {
    for (let index = 0; index < count; index++) next = disconnectSeat(next, instance, seatId, now);
  }
  return next;
}

function pauseNow(record: RoomRecord, reason: PauseReason): void {
  if (record.phase !== 'round' && record.phase !== 'vote') return;
  record.pausedFrom = record.phase;
  record.pauseReason = reason;
  record.phase = 'paused';
}

const voteEventOf = (events: readonly RoomEvent[]): Extract<RoomEvent, { kind: 'vote' }> | undefined =>
  events.find((event): event is Extract<RoomEvent, { kind: 'vote' }> => event.kind === 'vote');

function openVoteNow(record: RoomRecord, allowsDraw: boolean): void {
  record.phase = 'vote';
  record.voteAllowsDraw = record.setup.allowsDraw && allowsDraw;
}

/** The moment the room changes by itself next (a scheduled vote opening), or null. */
export function nextClockAt(record: RoomRecord): number | null {
  if (record.phase !== 'round' || !record.round) return null;
  return voteEventOf(record.round.events)?.at ?? null;
}

/** The room as time has moved it (a scheduled vote opens at its time), or null when nothing moved. */
export function advanceClock(record: RoomRecord, now: number): RoomRecord | null {
  const at = nextClockAt(record);
  if (at === null || at > now) return null;
  const next = draft(record, now);
  openVoteNow(next, voteEventOf(next.round!.events)!.allowsDraw);
  return next;
}

export function endRoom(record: RoomRecord, reason: EndedReason, now: number): RoomRecord | null {
  if (record.ended) return null;
  const next = draft(record, now);
  next.phase = 'finished';
  next.ended = reason;
  next.endedAt = now;
  next.pausedFrom = null;
  next.pauseReason = null;
  return next;
}

export function tallyOf(record: RoomRecord): { jurados: VoteCount; publico: VoteCount; total: VoteCount } {
  const count = (): VoteCount => ({ a: 0, b: 0, empate: 0 });
  const jurados = count();
  const publico = count();
  const total = count();
  for (const [seatId, choice] of Object.entries(record.votes)) {
    const role = record.seats[seatId]?.role;
    const group = role === 'jurado' ? jurados : role === 'publico' ? publico : null;
    if (!group) continue;
    const key = choice === 0 ? 'a' : choice === 1 ? 'b' : 'empate';
    group[key] += 1;
    total[key] += 1;
  }
  return { jurados, publico, total };
}

/** What a seat's message does to the room, or why it is refused. `hello` and `ping` are not room changes. */
export function applyMessage(record: RoomRecord, seatId: string, message: ClientMessage, now: number): Change {
  const seat = record.seats[seatId];
  if (!seat) return 'role';
  if (message.type === 'hello' || message.type === 'ping') return 'already-joined';
  if (!ALLOWED_BY_ROLE[seat.role].includes(message.type)) return 'role';
  if (record.ended) return 'phase';
  // A vote opening that is due happens before the message that may depend on it.
  const current = advanceClock(record, now) ?? record;
  const next = draft(current, now);
  switch (message.type) {
    case 'start':
      if (next.phase !== 'lobby') return 'phase';
      next.phase = 'between';
      return next;
    case 'round': {
      if (next.phase !== 'between') return 'phase';
      if (message.number !== (next.round?.number ?? 0) + 1) return 'round';
      if (scheduleProblem(message.events, now)) return 'schedule';
      next.round = { number: message.number, events: message.events };
      next.phase = 'round';
      next.votes = {};
      next.voteAllowsDraw = next.setup.allowsDraw;
      return advanceClock(next, now) ?? next;
    }
    case 'pause':
      if (next.phase !== 'round' && next.phase !== 'vote') return 'phase';
      pauseNow(next, 'host');
      return next;
    case 'resume': {
      if (next.phase !== 'paused' || !next.round || !next.pausedFrom) return 'phase';
      if (scheduleProblem(message.events, now)) return 'schedule';
      next.round = { number: next.round.number, events: message.events };
      next.phase = next.pausedFrom;
      next.pausedFrom = null;
      next.pauseReason = null;
      return advanceClock(next, now) ?? next;
    }
    case 'openVote': {
      if (next.phase !== 'round') return 'phase';
      if (message.round !== next.round?.number) return 'round';
      openVoteNow(next, voteEventOf(next.round.events)?.allowsDraw ?? true);
      return next;
    }
    case 'closeVote': {
      if (next.phase !== 'vote') return 'phase';
      if (message.round !== next.round?.number) return 'round';
      const { jurados, publico } = tallyOf(next);
      next.results.push({ round: message.round, ...decideRound(jurados, publico, next.voteAllowsDraw) });
      next.phase = 'between';
      return next;
    }
    case 'finish':
      if (next.phase === 'lobby') return 'phase';
      next.winner = message.winner;
      return endRoom(next, 'finished', now)!;
    case 'handover': {
      const [mc2] = seatsWithRole(next, 'mc2');
      if (!mc2 || socketsOfSeat(next, mc2) === 0) return 'no-mc2';
      next.seats[mc2] = { ...next.seats[mc2], role: 'host' };
      next.seats[seatId] = { ...next.seats[seatId], role: 'mc2' };
      return next;
    }
    case 'close':
      return endRoom(next, 'closed', now)!;
    case 'vote': {
      if (next.phase !== 'vote') return 'phase';
      if (message.round !== next.round?.number) return 'round';
      if (seatId in next.votes) return 'already-voted';
      if (message.choice === 'empate' && !next.voteAllowsDraw) return 'no-draw';
      next.votes[seatId] = message.choice;
      return next;
    }
  }
}

/** The room as a phone sees it; `seatId` adds whether that seat has voted in this round. */
export function publicState(record: RoomRecord, seatId?: string): RoomState {
  const { format, names, rounds, allowsDraw, beat, settings } = record.setup;
  const hostSeat = seatsWithRole(record, 'host')[0];
  const state: RoomState = {
    code: record.code,
    phase: record.phase,
    format,
    names,
    rounds,
    allowsDraw,
    beat,
    settings,
    round: record.round,
    results: record.results.map(({ round, winner }) => ({ round, winner })),
    roles: {
      host: hostSeat !== undefined && socketsOfSeat(record, hostSeat) > 0,
      mc2: connectedWithRole(record, 'mc2') > 0,
      jurados: connectedWithRole(record, 'jurado'),
      publico: connectedWithRole(record, 'publico'),
    },
  };
  if (record.ended === 'finished') state.winner = record.winner;
  if (seatId !== undefined) state.votedThisRound = seatId in record.votes;
  return state;
}

/** What `GET /api/salas/{code}` tells a phone about to join: the seats taken, not who is online. */
export function roomAnswer(record: RoomRecord): RoomAnswer {
  const { format, names, rounds, allowsDraw, beat, settings } = record.setup;
  return {
    code: record.code,
    format,
    names,
    rounds,
    allowsDraw,
    beat,
    settings,
    phase: record.phase,
    roles: {
      mc2: seatsWithRole(record, 'mc2').length > 0,
      jurados: seatsWithRole(record, 'jurado').length,
      publico: seatsWithRole(record, 'publico').length,
    },
  };
}

/**
 * When a room goes: a few idle hours after its last change, or a while after it ended, so that
 * its phones can still show the result; a room that ended by expiring goes at once, since its
 * phones have been told it is gone while the sweep has yet to delete it.
 */
export function expiresAt(record: RoomRecord, limits: { idleMs: number; endedMs: number }): number {
  if (record.endedAt === null) return record.updatedAt + limits.idleMs;
  return record.ended === 'expired' ? record.endedAt : record.endedAt + limits.endedMs;
}
