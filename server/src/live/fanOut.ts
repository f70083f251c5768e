import type { ServerMessage } from './protocol';
import { type RoomRecord, publicState, seatsWithRole, tallyOf } from './room';

// What the phones of a room are told when its record changes, worked out from the record
// before and after alone: so the instance that made a change and one that only read it
// (PostgreSQL) tell their phones the same, and a phone that missed versions in between still
// ends with the state as it is now.

export interface Announcement {
  /** The public state changed: every phone gets `state` first. */
  stateChanged: boolean;
  /** Then these, to every phone of the room. */
  messages: ServerMessage[];
  /** And these to the host's phones alone: the live tally, which only the host's screen shows. */
  forHost: ServerMessage[];
}

const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

const publicJsonOf = new WeakMap<RoomRecord, string>();

/** The room's public state as JSON, without any one phone's part; made once per version. */
export function publicJson(record: RoomRecord): string {
  let json = publicJsonOf.get(record);
  if (json === undefined) {
    json = JSON.stringify(publicState(record));
    publicJsonOf.set(record, json);
  }
  return json;
}

/** The `state` message for one phone: the public state, and whether this phone voted in this round. */
export function stateMessageText(record: RoomRecord, voted: boolean): string {
  const json = publicJson(record);
  return `{"type":"state","room":${json.slice(0, -1)},"votedThisRound":${voted}}}`;
}

export function tallyMessage(record: RoomRecord): ServerMessage {
  const { jurados, publico, total } = tallyOf(record);
  return { type: 'tally', round: record.round?.number ?? 0, ...total, jurados, publico };
}

export function announce(before: RoomRecord | null, after: RoomRecord): Announcement {
  const stateChanged = before === null || publicJson(before) !== publicJson(after);
  const messages: ServerMessage[] = [];
  const forHost: ServerMessage[] = [];
  if (before?.phase !== 'paused' && after.phase === 'paused' && after.pauseReason) {
    messages.push({ type: 'paused', reason: after.pauseReason });
  }
  const voteOpened = after.phase === 'vote' && before?.phase !== 'vote';
  if (after.phase === 'vote' && (voteOpened || !sameJson(before?.votes, after.votes))) forHost.push(tallyMessage(after));
  for (const result of after.results.slice(before?.results.length ?? 0)) {
    messages.push({ type: 'result', round: result.round, winner: result.winner, rule: result.rule });
  }
  if (after.ended && !before?.ended) messages.push({ type: 'ended', reason: after.ended });
  return { stateChanged, messages, forHost };
}

/** Whether one seat's own view moved although the room's did not: its vote was counted. */
export const seatViewChanged = (before: RoomRecord | null, after: RoomRecord, seatId: string): boolean =>
  (before !== null && seatId in before.votes) !== seatId in after.votes;

/** Whether a seat changed role (the host handed the room over): its phones are welcomed anew. */
export const seatRoleChanged = (before: RoomRecord | null, after: RoomRecord, seatId: string): boolean =>
  before !== null && before.seats[seatId]?.role !== after.seats[seatId]?.role;

/**
 * The instances whose phones this change tells anything: every instance with phones in the
 * room when its state or a message for all changed; otherwise only those of the seats it
 * concerns (the host's, for the live tally; a voter's own). A vote of a phone on the host's
 * instance need not be heard anywhere else.
 */
export function instancesToTell(before: RoomRecord, after: RoomRecord): Set<string> {
  const { stateChanged, messages, forHost } = announce(before, after);
  if (stateChanged || messages.length > 0) return new Set([...Object.keys(before.online), ...Object.keys(after.online)]);
  const seats = new Set(forHost.length > 0 ? seatsWithRole(after, 'host') : []);
  for (const seatId of Object.keys(after.seats)) {
    if (seatViewChanged(before, after, seatId) || seatRoleChanged(before, after, seatId)) seats.add(seatId);
  }
  const instances = new Set<string>();
  for (const [instance, online] of Object.entries(after.online)) {
    for (const seatId of seats) if (online[seatId]) instances.add(instance);
  }
  return instances;
}
