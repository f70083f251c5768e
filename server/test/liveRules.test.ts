/*
 * Exercises the rules of a live room by calling them directly on plain values, with no server or
 * socket running. Votes, codes, tokens and schedules are checked as single calls with a known
 * answer. The room tests instead thread a record through joins, connections and messages, each
 * call returning the record the next one needs. The fan-out tests then compare the record before a
 * change with the one after it to see which instances must be told. Times are passed in as
 * numbers, so no result here depends on the clock.
 */
import { CODE_ALPHABET, type RoomEvent, type VoteCount } from '../src/live/protocol';
import { instancesToTell } from '../src/live/fanOut';
import { type RoomRecord, applyMessage, connectSeat, disconnectSeat, isRefusal, joinSeat, newRoomRecord, socketsOfSeat } from '../src/live/room';
import { newRoomCode, roomCodeOf } from '../src/live/roomCode';
import { scheduleProblem } from '../src/live/schedule';
import { hashToken, newToken, tokenMatches } from '../src/live/tokens';
import { decideRound, groupVerdict } from '../src/live/voteRule';

const votes = (a: number, b: number, empate = 0): VoteCount => ({ a, b, empate });
const none = votes(0, 0);

describe('the vote rule', () => {
  // The jurados are asked first, and the público counts only when they reach no verdict: jurados
  // 1-1 and público 3-4 gives winner 1 by 'publico'. If both groups tie, `allowsDraw` changes only
  // the rule, 'empate' or 'desempate'; the winner is 'empate' either way.
  test.each<[string, VoteCount, VoteCount, boolean, ReturnType<typeof decideRound>]>([
    ['the jurados decide against the público', votes(2, 1), votes(0, 40), true, { winner: 0, rule: 'jurados' }],
    ['one jurado alone decides', votes(0, 1), votes(9, 0), false, { winner: 1, rule: 'jurados' }],
    ['jurados voting a draw decide a draw', votes(1, 1, 2), votes(5, 0), true, { winner: 'empate', rule: 'jurados' }],
    ['the público breaks a tie among jurados', votes(1, 1), votes(3, 4), true, { winner: 1, rule: 'publico' }],
    ['the público decides alone without jurados', none, votes(7, 2), false, { winner: 0, rule: 'publico' }],
    ['the público voting a draw decides a draw', none, votes(1, 1, 3), true, { winner: 'empate', rule: 'publico' }],
    ['still tied, a draw where allowed', votes(1, 1), votes(2, 2), true, { winner: 'empate', rule: 'empate' }],
    ['still tied, a tie-break where no draw is allowed', votes(1, 1), votes(2, 2), false, { winner: 'empate', rule: 'desempate' }],
    ['no votes at all, a tie-break', none, none, false, { winner: 'empate', rule: 'desempate' }],
  ])('%s', (_case, jurados, publico, allowsDraw, expected) => {
    expect(decideRound(jurados, publico, allowsDraw)).toEqual(expected);
  });

  // A verdict needs strictly more votes than each other option, not a majority: 3 of 7 is enough
  // in the first row. Null means no verdict, which differs from 'empate', a draw the group
  // actually voted for.
  test.each<[VoteCount, ReturnType<typeof groupVerdict>]>([
    [votes(3, 2, 2), 0],
    [votes(2, 2, 1), null],
    [votes(1, 1, 1), null],
    [votes(0, 0, 1), 'empate'],
    [none, null],
  ])('a group of %j leans to %s', (count, verdict) => {
    expect(groupVerdict(count)).toBe(verdict);
  });
});

describe('room codes', () => {
  test('a code is 8 characters of the alphabet, with no look-alike letters', () => {
    // `Array.from` calls `newRoomCode` with an undefined value and an index, so a parameter added
    // to that function would receive them here.
    const codes = Array.from({ length: 500 }, newRoomCode);
    for (const code of codes) expect(code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
    expect(CODE_ALPHABET).not.toMatch(/[01ILO]/);
    // 500 draws from 31^8 meet each other only if the draw is not random.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Lower case is accepted, but nothing else is repaired. The last three inputs have the right
  // length and fail on one character each: `l` becomes `L`, which is outside the alphabet, and the
  // space is not stripped.
  test.each([
    ['abcdefgh', 'ABCDEFGH'],
    ['ABCDEFGH', 'ABCDEFGH'],
    ['ABCDEFG', null],
    ['ABCDEFGHJ', null],
    ['ABCDEFG0', null],
    ['ABCDEFGl', null],
    ['ABCD EFG', null],
  ])('%s reads as the code %s', (text, code) => {
    expect(roomCodeOf(text)).toBe(code);
  });
});

describe('tokens', () => {
  test('a token is 128 random bits and only its own hash matches it', () => {
    const token = newToken();
    // 16 bytes of 8 bits make the 128 bits.
    expect(Buffer.from(token, 'base64url')).toHaveLength(16);
    expect(newToken()).not.toBe(token);
    expect(hashToken(token)).not.toContain(token);
    expect(tokenMatches(token, hashToken(token))).toBe(true);
    expect(tokenMatches(newToken(), hashToken(token))).toBe(false);
    // A malformed stored hash has to give false, not throw.
    expect(tokenMatches(token, 'abcd')).toBe(false);
  });
});

describe('a round\'s schedule', () => {
  const now = 1_000_000;
  // Null means the schedule is accepted. The edges are exact: 1000 ms late passes and 1001 fails,
  // equal times pass, and a turn whose `until` equals its `at` is refused.
  test.each<[string, RoomEvent[], RegExp | null]>([
    ['a round in order', [{ at: now, kind: 'beat', positionMs: 0 }, { at: now + 10, kind: 'turn', mc: 1, role: 'resposta', until: now + 40_000 }], null],
    ['events at the same moment', [{ at: now + 5, kind: 'vote', allowsDraw: true }, { at: now + 5, kind: 'roundEnd' }], null],
    ['an event a second late, as the network may make it', [{ at: now - 1000, kind: 'roundEnd' }], null],
    ['no events', [], null],
    ['an event more than a second late', [{ at: now - 1001, kind: 'roundEnd' }], /in the past/],
    ['times out of order', [{ at: now + 10, kind: 'roundEnd' }, { at: now + 5, kind: 'roundEnd' }], /before the one before it/],
    ['a round three hours ahead', [{ at: now + 3 * 3_600_000, kind: 'roundEnd' }], /ahead/],
    ['a turn ending as it starts', [{ at: now, kind: 'turn', mc: 0, role: 'tema', until: now }], /not after it starts/],
    ['two votes', [{ at: now, kind: 'vote', allowsDraw: true }, { at: now + 1, kind: 'vote', allowsDraw: false }], /at most one vote/],
    ['a theme with a line break', [{ at: now, kind: 'theme', text: 'rua\nlaje' }], /control characters/],
    ['a stimulus with a zero-width space', [{ at: now, kind: 'stimulus', text: 'la\u200bje' }], /invisible/],
  ])('%s', (_case, events, problem) => {
    const found = scheduleProblem(events, now);
    // `toMatch` fails on anything but a string, so the accepted case needs its own assertion.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('who is connected', () => {
  const setup = { format: 'sangue', names: ['Um', 'Dois'] as [string, string], rounds: 1, allowsDraw: true, beat: null, settings: {} };
  // `phase` must follow the spread to override the new room's own phase; it puts the room
  // mid-round without sending the messages that lead there.
  const inRound = (): RoomRecord => ({ ...newRoomRecord('ABCDEFGH', setup, { seatId: 'host', tokenHash: hashToken('t') }, 0), phase: 'round' });
  type Step = ['connect' | 'disconnect', string];

  // The number is the host's open sockets at the end. Connecting twice on A counts 2, so one close
  // leaves 1 and the round goes on. Connecting on B replaces what A held, giving 1 and not 2, and
  // A's late close must not be taken from B's count. At 0 the round pauses.
  test.each<[string, Step[], number, string]>([
    ['a phone that reconnects before its old socket is closed', [['connect', 'A'], ['connect', 'A'], ['disconnect', 'A']], 1, 'round'],
    ['the host leaving', [['connect', 'A'], ['disconnect', 'A']], 0, 'paused'],
    ['the host back through another instance after its own died', [['connect', 'A'], ['connect', 'B']], 1, 'round'],
    ['the host leaving again after coming back elsewhere', [['connect', 'A'], ['connect', 'B'], ['disconnect', 'B']], 0, 'paused'],
    ['the dead instance\'s socket closing late', [['connect', 'A'], ['connect', 'B'], ['disconnect', 'A']], 1, 'round'],
  ])('%s', (_case, steps, sockets, phase) => {
    let record = inRound();
    for (const [step, instance] of steps) {
      record = step === 'connect' ? connectSeat(record, instance, 'host', 1) : disconnectSeat(record, instance, 'host', 1);
    }
    expect(socketsOfSeat(record, 'host')).toBe(sockets);
    expect(record.phase).toBe(phase);
  });
});

describe('which instances hear of a change', () => {
  const setup = { format: 'sangue', names: ['Um', 'Dois'] as [string, string], rounds: 1, allowsDraw: true, beat: null, settings: {} };
  const at = 1_000_000;
  /** A room at its vote: the host and fan "a" on instance A, fan "b" on instance B. */
  function atVote(): RoomRecord {
    // The host's seat comes with the new record, so it connects without joining; the fans must
    // join first.
    let record = connectSeat(newRoomRecord('ABCDEFGH', setup, { seatId: 'host', tokenHash: hashToken('t') }, 0), 'A', 'host', 0);
    for (const [seatId, instance] of [['a', 'A'], ['b', 'B']]) {
      const joined = joinSeat(record, 'publico', { seatId, tokenHash: hashToken(seatId) }, 0);
      // Refusals are returned, not thrown, so throwing here stops a broken setup at its cause.
      if (isRefusal(joined)) throw new Error(joined);
      record = connectSeat(joined, instance, seatId, 0);
    }
    for (const message of [
      { type: 'start' },
      { type: 'round', number: 1, events: [{ at: at + 10, kind: 'turn', mc: 0, role: 'ataque', until: at + 60_000 }] },
      { type: 'openVote', round: 1 },
    ] as const) {
      // `as const` keeps each `type` literal but makes the events list readonly, hence the cast.
      const next = applyMessage(record, 'host', message as Parameters<typeof applyMessage>[2], at);
      if (isRefusal(next)) throw new Error(next);
      record = next;
    }
    return record;
  }
  const apply = (record: RoomRecord, seatId: string, message: Parameters<typeof applyMessage>[2]): RoomRecord => {
    const next = applyMessage(record, seatId, message, at);
    if (isRefusal(next)) throw new Error(next);
    return next;
  };

  test.each<[string, string, Parameters<typeof applyMessage>[2], string[]]>([
    ["a vote from the host's instance: only that one (the tally and the voter's own view)", 'a', { type: 'vote', round: 1, choice: 0 }, ['A']],
    ["a vote from another instance: the voter's and the host's", 'b', { type: 'vote', round: 1, choice: 1 }, ['A', 'B']],
    ['the vote closed: every instance with phones in the room', 'host', { type: 'closeVote', round: 1 }, ['A', 'B']],
  ])('%s', (_case, seatId, message, instances) => {
    const before = atVote();
    // `before` is read after the message was applied, so this relies on `applyMessage` leaving its
    // input unchanged. Sorting makes the comparison independent of the order in which instances
    // are found.
    expect([...instancesToTell(before, apply(before, seatId, message))].sort()).toEqual(instances);
  });

  test('a phone leaving is heard of where the others are', () => {
    const before = atVote();
    // Seat b was the only one on B, so B has no phone left afterwards; it is still expected, which
    // means the earlier record counts too.
    expect([...instancesToTell(before, disconnectSeat(before, 'B', 'b', at))].sort()).toEqual(['A', 'B']);
  });
});
