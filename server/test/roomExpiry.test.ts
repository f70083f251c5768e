/*
 * Checks at what moment a live room's record runs out, for a room still open and for each reason
 * it can end with here. The times are passed in as plain numbers, so nothing waits and no clock is
 * read.
 */
import type { EndedReason } from '../src/live/protocol';
import { type RoomSetup, endRoom, expiresAt, newRoomRecord } from '../src/live/room';

const LIMITS = { idleMs: 3 * 60 * 60 * 1000, endedMs: 10 * 60 * 1000 };
const OPENED_AT = 1_000_000;
/**
 * With these numbers an open room goes at 11_800_000, a finished one at 1_660_000 and an expired
 * one at 1_060_000, the moment it ended.
 */
const ENDED_AT = OPENED_AT + 60_000;

function room() {
  const setup: RoomSetup = { format: 'sangue', names: ['Um', 'Dois'], rounds: 1, allowsDraw: true, beat: null, settings: {} };
  return newRoomRecord('ABCD2345', setup, { seatId: 'host', tokenHash: 'hash' }, OPENED_AT);
}

describe('when a live room goes', () => {
  test('a room still open goes after its idle hours', () => {
    expect(expiresAt(room(), LIMITS)).toBe(OPENED_AT + LIMITS.idleMs);
  });

  test.each<[EndedReason, number]>([
    ['finished', ENDED_AT + LIMITS.endedMs],
    ['closed', ENDED_AT + LIMITS.endedMs],
    ['restart', ENDED_AT + LIMITS.endedMs],
    // Its phones are told it is gone: its address must not answer it in the moment before the sweep deletes it.
    ['expired', ENDED_AT],
  ])('a room ended as %s goes at %d', (reason, goesAt) => {
    const ended = endRoom(room(), reason, ENDED_AT);
    // endRoom may give no record; the guard then lets toBe fail on that value instead of expiresAt
    // throwing.
    expect(ended && expiresAt(ended, LIMITS)).toBe(goesAt);
  });
});
