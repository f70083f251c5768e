/*
 * Exercises live rooms from outside, over HTTP and WebSocket, against a real server for each store
 * kind. A test usually opens a room by POST, joins phones with the host's token or a role, sends
 * commands and waits for the messages that other phones receive. The main suite shares one server
 * with raised limits and isolates tests by giving each its own room. The later suites start a
 * server per test, because they need small limits, short timers or a clock they can move. Phones
 * listed in the shared array are closed after each test.
 */
import { CODE_ALPHABET, MAX_MESSAGE_BYTES, type RoomEvent } from '../src/live/protocol';
import { Agent, request as httpRequest } from 'node:http';

import WebSocket from 'ws';

import { type RunningServer, STORE_KINDS, type StoreKind, freshStore, removeTempDirs, startServer } from './helpers';
import { exchange } from './rawSocket';
import { type LivePhone, type Message, openPhone } from './support/livePhone';

/**
 * The valid request that the tests vary. Several of them compare the server's answers with these
 * same values, so a change here must keep to what the server accepts and returns unchanged.
 */
const ROOM = {
  format: 'sangue',
  names: ['Brisa Norte', 'Duda Maré'],
  rounds: 2,
  allowsDraw: true,
  beat: { id: '3', title: 'Noite na Laje', audio: 'http://beats.test:8080/media/beats/3-noite.mp3', bpm: 90, firstBeatMs: 50 },
  settings: { turnSeconds: 40, cue: true },
};

interface Opened {
  code: string;
  hostToken: string;
  address: string;
}

/**
 * Hands back the response whatever its status, so tests of refusals can use it; openRoom is the
 * variant that insists on success.
 */
async function post(server: RunningServer, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.base}/api/salas`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * The changes replace whole top-level fields: passing settings drops both default settings and
 * does not merge with them.
 */
async function openRoom(server: RunningServer, changes: Partial<typeof ROOM> = {}): Promise<Opened> {
  const response = await post(server, { ...ROOM, ...changes });
  expect(response.status).toBe(201);
  return (await response.json()) as Opened;
}

/**
 * Tests that call openPhone themselves add the phone here, unless they expect the server to close
 * it.
 */
const phones: LivePhone[] = [];

/** A phone that said hello and was welcomed. */
async function join(server: RunningServer, code: string, hello: Record<string, unknown>): Promise<{ phone: LivePhone; welcome: Message }> {
  const phone = await openPhone(server.base, code);
  // Listed before the hello is sent, so that a phone whose welcome never comes is still closed
  // after the test.
  phones.push(phone);
  phone.send({ type: 'hello', ...hello });
  const welcome = await phone.next('welcome');
  return { phone, welcome };
}

/** A round whose vote opens `voteInMs` from now. */
function schedule(voteInMs: number, allowsDraw = true): RoomEvent[] {
  // One reading of the clock serves all the events, which keeps them in order. With voteInMs at
  // 300 the turn runs from 10 to 290 ms, the stimulus comes at 20, and the vote and the round's
  // end share 300. The value must be above 20, or the turn would not end after it starts.
  const now = Date.now();
  return [
    { at: now + 10, kind: 'beat', positionMs: 0 },
    { at: now + 10, kind: 'turn', mc: 0, role: 'ataque', until: now + voteInMs - 10 },
    { at: now + 20, kind: 'stimulus', text: 'laje' },
    { at: now + voteInMs, kind: 'vote', allowsDraw },
    { at: now + voteInMs, kind: 'roundEnd' },
  ];
}

afterEach(() => {
  // Taking the phones out of the array while closing them keeps the next test from closing them
  // again.
  for (const phone of phones.splice(0)) phone.close();
});

afterAll(async () => {
  await removeTempDirs();
});

describe.each(STORE_KINDS)('live rooms (%s store)', (kind: StoreKind) => {
  let server: RunningServer;

  beforeAll(async () => {
    // The whole suite calls from one address, so the test settings' usual 10 rooms a minute would
    // soon refuse openings that have nothing to do with limits.
    server = await startServer(await freshStore(kind), { liveJoinsPerMinute: 10_000, liveRoomsPerMinute: 10_000 });
  });

  afterAll(async () => {
    // Runs before the file's own afterAll, so the server has closed by the time its folder is
    // removed and its database stopped.
    await server.close();
  });

  describe('opening and finding a room', () => {
    test('a room gets a code of the alphabet, a host token and its address, and is found in any case', async () => {
      const opened = await openRoom(server);
      expect(opened.code).toMatch(new RegExp(`^[${CODE_ALPHABET}]{8}$`));
      expect(opened.hostToken.length).toBeGreaterThanOrEqual(22);
      expect(opened.address).toBe(`/batalha/sala/${opened.code}`);
      // Both spellings must give the same answer, with the code as it was issued. The roles leave
      // the host out, whereas the room sent to a seated phone includes it.
      for (const code of [opened.code, opened.code.toLowerCase()]) {
        const response = await fetch(`${server.base}/api/salas/${code}`);
        expect(response.status).toBe(200);
        expect(await response.json()).toEqual({
          code: opened.code,
          format: 'sangue',
          names: ['Brisa Norte', 'Duda Maré'],
          rounds: 2,
          allowsDraw: true,
          beat: ROOM.beat,
          settings: ROOM.settings,
          phase: 'lobby',
          roles: { mc2: false, jurados: 0, publico: 0 },
        });
      }
    });

    // Mixes codes that have eight characters with ones too short, too long or holding an escaped
    // direction mark. They share one answer, so a malformed code looks no different from an
    // unknown one. Two lookups per code make ten misses at most, below the sixty an address gets
    // in the limits suite.
    test.each(['ZZZZZZZZ', 'abc', '00000000', 'A'.repeat(64), '%E2%80%AE'])('the code %s is a room that no longer exists', async (code) => {
      const response = await fetch(`${server.base}/api/salas/${code}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ message: 'Esta sala não existe mais.' });
      await expect(openPhone(server.base, code)).rejects.toThrow('upgrade answered 404');
    });

    test.each([
      ['the catalogue', '/api/tracks'],
      ['a beat', '/media/beats/1-noite.mp3'],
      ["a room's own address", '/api/salas/{code}'],
      ['opening a room', '/api/salas'],
      ['an address with nothing', '/nowhere'],
    ])('a WebSocket upgrade to %s is refused and its connection closed, while the room takes phones', async (_what, path) => {
      // The room is opened for each case, both to fill the {code} placeholder and to prove
      // afterwards that the same server still accepts a phone.
      const { code } = await openRoom(server);
      // Written out by hand and sent on a raw socket, so the test sees the exact status, headers
      // and body, and whether the server closed the connection.
      const upgrade =
        `GET ${path.replace('{code}', code)} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
      const answer = await exchange(server.base, upgrade);
      expect(answer).toMatchObject({ closed: true, status: 404 });
      expect(answer.headers).toMatchObject({ connection: 'close', 'x-content-type-options': 'nosniff', 'content-security-policy': expect.any(String) });
      // This header would mean that the handshake had been accepted.
      expect(answer.headers).not.toHaveProperty('sec-websocket-accept');
      // The room's address answers in its own shape, a message alone.
      expect(JSON.parse(answer.body)).toMatchObject({ message: 'No WebSocket is served at this address.' });
      const { welcome } = await join(server, code, { role: 'publico' });
      expect(welcome).toMatchObject({ type: 'welcome' });
    });

    // Each case replaces one field of an otherwise valid room, so that field must be the cause of
    // the refusal. The counted ones go one past the limit: 41 characters in a name, 21 settings,
    // 81 characters in a setting.
    test.each([
      ['an empty name', { names: ['   ', 'Duda'] }],
      ['a name over 40 characters', { names: ['B'.repeat(41), 'Duda'] }],
      ['a line break in a name', { names: ['Brisa\nNorte', 'Duda'] }],
      ['a terminal escape in a name', { names: ['Brisa\u001b[31m', 'Duda'] }],
      ['a bidirectional override', { names: ['\u202eetroN', 'Duda'] }],
      ['one name', { names: ['Brisa'] }],
      ['too many settings', { settings: Object.fromEntries(Array.from({ length: 21 }, (_, index) => [`k${index}`, index])) }],
      ['a long setting', { settings: { note: 'x'.repeat(81) } }],
      ['no rounds', { rounds: 0 }],
      ['a format with spaces', { format: 'sangue bom' }],
    ])('a room with %s is refused with a Portuguese message', async (_what, change) => {
      const response = await post(server, { ...ROOM, ...change });
      expect(response.status).toBe(400);
      expect(((await response.json()) as { message: string }).message).toMatch(/^Não foi possível abrir a sala/);
    });

    test('names are kept trimmed', async () => {
      const opened = await openRoom(server, { names: ['  Brisa Norte ', 'Duda'] });
      const answer = (await (await fetch(`${server.base}/api/salas/${opened.code}`)).json()) as { names: string[] };
      expect(answer.names).toEqual(['Brisa Norte', 'Duda']);
    });

    test('a preflight from the app may post a room as JSON', async () => {
      // The origin is the one testSettings lists in corsOrigins; the answer must name it for a
      // browser to let the app send its JSON.
      const response = await fetch(`${server.base}/api/salas`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    });
  });

  describe('seats and roles', () => {
    test('the host, MC 2, jurados and público each get their seat; MC 2 once, jurados up to five', async () => {
      const { code, hostToken } = await openRoom(server);
      // The host's seat is claimed by the token from opening the room, with no role in the hello.
      // The other seats are asked for by role and get a token in their welcome.
      const host = await join(server, code, { token: hostToken });
      expect(host.welcome).toMatchObject({ role: 'host', token: hostToken, room: { code, phase: 'lobby', roles: { host: true } } });
      expect(typeof host.welcome.serverTime).toBe('number');

      const mc2 = await join(server, code, { role: 'mc2', name: 'Duda' });
      expect(mc2.welcome).toMatchObject({ role: 'mc2', room: { roles: { host: true, mc2: true } } });
      expect(mc2.welcome.token).not.toBe(hostToken);
      // The host learns of the new seat through a broadcast state, so the test waits for the one
      // that shows it.
      await host.phone.next('state', (message) => (message.room as { roles: { mc2: boolean } }).roles.mc2);

      // Opened without join, which would wait for a welcome. This one connection is refused twice
      // and then seated, which shows that a refused hello leaves it open and free to ask for
      // another role.
      const another = await openPhone(server.base, code);
      phones.push(another);
      another.send({ type: 'hello', role: 'mc2' });
      expect(await another.next('refused')).toEqual({ type: 'refused', reason: 'seat-taken', of: 'hello' });

      for (let index = 0; index < 5; index++) await join(server, code, { role: 'jurado' });
      another.send({ type: 'hello', role: 'jurado' });
      expect(await another.next('refused')).toMatchObject({ reason: 'room-full' });
      another.send({ type: 'hello', role: 'publico' });
      expect(await another.next('welcome')).toMatchObject({ role: 'publico', room: { roles: { jurados: 5, publico: 1 } } });
      const answer = (await (await fetch(`${server.base}/api/salas/${code}`)).json()) as { roles: unknown };
      // Matches the seats taken above; the refused attempts have left no trace in the counts.
      expect(answer.roles).toEqual({ mc2: true, jurados: 5, publico: 1 });
    });

    test.each([
      ['público', 'publico', { type: 'start' }],
      ['público', 'publico', { type: 'close' }],
      ['público', 'publico', { type: 'finish', winner: 0 }],
      ['MC 2', 'mc2', { type: 'start' }],
      ['MC 2', 'mc2', { type: 'vote', round: 1, choice: 1 }],
      ['jurado', 'jurado', { type: 'round', number: 1, events: [] }],
    ])('a %s phone cannot act as the host or an MC: %j is refused', async (_who, role, message) => {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      const { phone } = await join(server, code, { role });
      // The phone is already seated, so the refusal comes from its role and not from a missing
      // hello.
      phone.send(message);
      expect(await phone.next('refused')).toEqual({ type: 'refused', reason: 'role', of: message.type });
      // The host's start still moves the room out of the lobby, so the refused message neither
      // closed nor finished it.
      host.phone.send({ type: 'start' });
      expect(await phone.next('state', (state) => (state.room as { phase: string }).phase === 'between')).toBeTruthy();
    });

    test('a token from another room, or a made-up one, opens no seat', async () => {
      const first = await openRoom(server);
      const second = await openRoom(server);
      const phone = await openPhone(server.base, second.code);
      phones.push(phone);
      // The first token is genuine but belongs to the other room, so it must be looked up within
      // the room being joined. One phone can try both, since a refusal keeps its connection.
      for (const token of [first.hostToken, 'A'.repeat(22)]) {
        phone.send({ type: 'hello', token });
        expect(await phone.next('refused')).toEqual({ type: 'refused', reason: 'unknown-token', of: 'hello' });
      }
    });
  });

  describe('the schedule', () => {
    test('a round the host sends reaches every phone as it was sent, and its vote opens at its time', async () => {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      const fan = await join(server, code, { role: 'publico' });
      host.phone.send({ type: 'start' });
      // 300 ms leaves time to see the round phase before the vote opens.
      const events = schedule(300);
      host.phone.send({ type: 'round', number: 1, events });
      const state = await fan.phone.next('state', (message) => (message.room as { phase: string }).phase === 'round');
      // Event times are absolute, and the server passes them on without shifting or rounding them.
      expect(state.room).toMatchObject({ round: { number: 1, events } });
      const opened = await fan.phone.next('state', (message) => (message.room as { phase: string }).phase === 'vote');
      // Index 3 is the vote event. The 5 ms of slack allow for a timer that fires a little before
      // the clock reading it was set for.
      expect(Date.now()).toBeGreaterThanOrEqual(events[3].at - 5);
      expect(opened.room).toMatchObject({ votedThisRound: false });
      // The host gets a count at zero as soon as the vote opens, before anyone has voted.
      expect(await host.phone.next('tally')).toMatchObject({ round: 1, a: 0, b: 0, empate: 0 });
    });

    // The messages are built by functions that call this when a case runs. Times fixed while the
    // table was being built would be stale by then, and cases meant to fail for another reason
    // could fail for being in the past.
    const now = (): number => Date.now();
    test.each<[string, () => unknown, string]>([
      ['a round before the battle started', () => ({ type: 'round', number: 1, events: schedule(1000) }), 'phase'],
      ['times out of order', () => ({ type: 'round', number: 1, events: [{ at: now() + 500, kind: 'roundEnd' }, { at: now() + 100, kind: 'roundEnd' }] }), 'schedule'],
      ['an event 2 s past', () => ({ type: 'round', number: 1, events: [{ at: now() - 2000, kind: 'roundEnd' }] }), 'schedule'],
      ['a turn that ends before it starts', () => ({ type: 'round', number: 1, events: [{ at: now() + 500, kind: 'turn', mc: 0, role: 'tema', until: now() }] }), 'schedule'],
      ['a round number that is not the next', () => ({ type: 'round', number: 2, events: schedule(1000) }), 'round'],
      ['201 events', () => ({ type: 'round', number: 1, events: Array.from({ length: 201 }, () => ({ at: now() + 100, kind: 'roundEnd' })) }), 'bad-shape'],
      ['a stimulus with a control character', () => ({ type: 'round', number: 1, events: [{ at: now() + 100, kind: 'stimulus', text: 'a\u0007' }] }), 'schedule'],
      ['an unknown event kind', () => ({ type: 'round', number: 1, events: [{ at: now() + 100, kind: 'confetti' }] }), 'bad-shape'],
    ])('the host sending %s is refused, and the room goes on', async (what, message, reason) => {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      // The phase is checked too, so the room has to be between rounds for the remaining cases;
      // left in the lobby, they could be refused for the phase and prove nothing about their
      // schedule.
      if (what !== 'a round before the battle started') {
        host.phone.send({ type: 'start' });
        await host.phone.next('state', (state) => (state.room as { phase: string }).phase === 'between');
      }
      host.phone.send(message());
      expect(await host.phone.next('refused')).toEqual({ type: 'refused', reason, of: 'round' });
      // Closing works only if the host's connection and the room both survived the refusal.
      host.phone.send({ type: 'close' });
      expect(await host.phone.next('ended')).toEqual({ type: 'ended', reason: 'closed' });
    });

    test('a schedule of 200 events, longer than other messages may be, is taken', async () => {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      host.phone.send({ type: 'start' });
      const at = Date.now() + 500;
      const events = Array.from({ length: 200 }, (_, index) => ({ at: at + index, kind: 'stimulus', text: `palavra ${index}` }));
      // Guards the test itself: if the events were shorter than the ordinary message limit,
      // accepting them would show nothing about the longer limit for rounds.
      expect(JSON.stringify(events).length).toBeGreaterThan(MAX_MESSAGE_BYTES);
      host.phone.send({ type: 'round', number: 1, events });
      const state = await host.phone.next('state', (message) => (message.room as { phase: string }).phase === 'round');
      expect((state.room as { round: { events: unknown[] } }).round.events).toHaveLength(200);
    });
  });

  describe('votes', () => {
    // Brings a room to the open vote of round 1 with a host, one jurado and two fans. The two
    // flags are separate: allowsDraw belongs to the room, voteAllowsDraw to this round's vote
    // event. It waits until the jurado and the fans have seen the vote phase, so they can vote at
    // once without being refused for the phase.
    async function battleAtVote(allowsDraw: boolean, voteAllowsDraw = true) {
      const { code, hostToken } = await openRoom(server, { allowsDraw });
      const host = await join(server, code, { token: hostToken });
      const jurado = await join(server, code, { role: 'jurado' });
      const fans = [await join(server, code, { role: 'publico' }), await join(server, code, { role: 'publico' })];
      host.phone.send({ type: 'start' });
      host.phone.send({ type: 'round', number: 1, events: schedule(50, voteAllowsDraw) });
      for (const { phone } of [jurado, ...fans]) await phone.next('state', (message) => (message.room as { phase: string }).phase === 'vote');
      return { code, host, jurado, fans };
    }

    test('each phone votes once per round; the tally goes live to the host and the result to every phone', async () => {
      const { host, jurado, fans } = await battleAtVote(true);
      fans[0].phone.send({ type: 'vote', round: 1, choice: 1 });
      expect(await fans[0].phone.next('state', (message) => (message.room as { votedThisRound: boolean }).votedThisRound)).toBeTruthy();
      // A different choice is refused as well: the first vote stands and cannot be changed.
      fans[0].phone.send({ type: 'vote', round: 1, choice: 0 });
      expect(await fans[0].phone.next('refused')).toEqual({ type: 'refused', reason: 'already-voted', of: 'vote' });
      fans[1].phone.send({ type: 'vote', round: 1, choice: 1 });
      jurado.phone.send({ type: 'vote', round: 1, choice: 0 });
      // The votes come over separate connections, so the host must see them all counted before
      // closing. Choice 0 counts for a and choice 1 for b: one jurado against two fans gives a 1,
      // b 2 in total, with the split kept per group.
      const tally = await host.phone.next('tally', (message) => message.a === 1 && message.b === 2);
      expect(tally).toEqual({ type: 'tally', round: 1, a: 1, b: 2, empate: 0, jurados: { a: 1, b: 0, empate: 0 }, publico: { a: 0, b: 2, empate: 0 } });
      host.phone.send({ type: 'closeVote', round: 1 });
      for (const phone of [host.phone, jurado.phone, fans[1].phone]) {
        // The jurados decide, whatever the público's majority.
        expect(await phone.next('result')).toEqual({ type: 'result', round: 1, winner: 0, rule: 'jurados' });
      }
      // The count is the host's to show; the others get the result.
      for (const { phone } of [jurado, ...fans]) expect(phone.received.some((message) => message.type === 'tally')).toBe(false);
      const state = await fans[1].phone.next('state', (message) => (message.room as { results: unknown[] }).results.length > 0);
      expect(state.room).toMatchObject({ phase: 'between', results: [{ round: 1, winner: 0 }] });
      // With the vote closed the room is between rounds, so the refusal names the phase, although
      // this phone has also voted already.
      fans[1].phone.send({ type: 'vote', round: 1, choice: 0 });
      expect(await fans[1].phone.next('refused')).toMatchObject({ reason: 'phase' });
    });

    // Either switch is enough to forbid a draw: the first case turns it off for the room, the
    // second only in the vote event.
    test.each([
      ['the room allows no draw', false, true],
      ['the round is a tie-break', true, false],
    ])('"empate" is refused where %s', async (_where, allowsDraw, voteAllowsDraw) => {
      const { host, fans } = await battleAtVote(allowsDraw, voteAllowsDraw);
      fans[0].phone.send({ type: 'vote', round: 1, choice: 'empate' });
      expect(await fans[0].phone.next('refused')).toEqual({ type: 'refused', reason: 'no-draw', of: 'vote' });
      host.phone.send({ type: 'closeVote', round: 1 });
      // No votes at all and no draw: the host's app runs the tie-break.
      expect(await host.phone.next('result')).toEqual({ type: 'result', round: 1, winner: 'empate', rule: 'desempate' });
    });

    test('"empate" counts where the round allows it', async () => {
      const { host, fans } = await battleAtVote(true);
      for (const { phone } of fans) phone.send({ type: 'vote', round: 1, choice: 'empate' });
      // Without this wait the host's closeVote, on its own connection, could overtake a fan's
      // vote.
      await host.phone.next('tally', (message) => message.empate === 2);
      host.phone.send({ type: 'closeVote', round: 1 });
      expect(await host.phone.next('result')).toEqual({ type: 'result', round: 1, winner: 'empate', rule: 'publico' });
    });

    test('a vote for another round is refused', async () => {
      const { fans } = await battleAtVote(true);
      // Round 1 is the one being voted on, so the phase is right and the number alone is wrong.
      fans[0].phone.send({ type: 'vote', round: 2, choice: 0 });
      expect(await fans[0].phone.next('refused')).toEqual({ type: 'refused', reason: 'round', of: 'vote' });
    });
  });

  describe('phones that drop', () => {
    test('a phone that reconnects with its token gets the room as it is now, its vote remembered', async () => {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      const fan = await join(server, code, { role: 'publico' });
      host.phone.send({ type: 'start' });
      host.phone.send({ type: 'round', number: 1, events: schedule(50) });
      await fan.phone.next('state', (message) => (message.room as { phase: string }).phase === 'vote');
      fan.phone.send({ type: 'vote', round: 1, choice: 0 });
      // Makes sure the vote was counted before the phone drops.
      await host.phone.next('tally', (message) => message.a === 1);
      fan.phone.close();
      // The server has noticed the drop once it counts no público, so the vote is closed while the
      // fan is really away and its result can reach the fan only through the new welcome.
      await host.phone.next('state', (message) => (message.room as { roles: { publico: number } }).roles.publico === 0);
      host.phone.send({ type: 'closeVote', round: 1 });
      await host.phone.next('result');

      // The token from the first welcome restores the same seat, which is how the vote is
      // remembered; a hello by role would take a new one.
      const back = await join(server, code, { token: fan.welcome.token });
      expect(back.welcome).toMatchObject({
        role: 'publico',
        token: fan.welcome.token,
        room: { phase: 'between', results: [{ round: 1, winner: 0 }], votedThisRound: true, roles: { publico: 1 } },
      });
    });

    test('the host dropping pauses everyone until it is back and resumes', async () => {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      const mc2 = await join(server, code, { role: 'mc2' });
      host.phone.send({ type: 'start' });
      // Five seconds keep the vote from opening before the host drops, so the pause comes in the
      // middle of the round.
      host.phone.send({ type: 'round', number: 1, events: schedule(5000) });
      await mc2.phone.next('state', (message) => (message.room as { phase: string }).phase === 'round');
      host.phone.close();
      expect(await mc2.phone.next('paused')).toEqual({ type: 'paused', reason: 'host-away' });
      expect((await mc2.phone.next('state', (message) => (message.room as { phase: string }).phase === 'paused')).room).toMatchObject({
        roles: { host: false },
      });

      // Coming back does not restart the round by itself: the room stays paused until the host
      // sends resume.
      const back = await join(server, code, { token: hostToken });
      expect(back.welcome).toMatchObject({ role: 'host', room: { phase: 'paused' } });
      // The times first sent went on passing during the pause, so resuming takes a new set of
      // events. The round keeps its number, 1.
      const events = schedule(3000);
      back.phone.send({ type: 'resume', events });
      const resumed = await mc2.phone.next('state', (message) => (message.room as { phase: string }).phase === 'round');
      expect(resumed.room).toMatchObject({ roles: { host: true }, round: { number: 1, events } });
    });

    test('the host may pause and hand the room over to MC 2', async () => {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      const mc2 = await join(server, code, { role: 'mc2' });
      host.phone.send({ type: 'handover', to: 'mc2' });
      // Tokens stay with their phones while the roles are exchanged: MC 2 is welcomed again as
      // host under the token it already had.
      expect(await mc2.phone.next('welcome')).toMatchObject({ role: 'host', token: mc2.welcome.token });
      expect(await host.phone.next('welcome')).toMatchObject({ role: 'mc2' });
      // The old host loses its powers on the connection it still holds, and the same command then
      // works from the new one.
      host.phone.send({ type: 'start' });
      expect(await host.phone.next('refused')).toMatchObject({ reason: 'role' });
      mc2.phone.send({ type: 'start' });
      await host.phone.next('state', (message) => (message.room as { phase: string }).phase === 'between');
    });
  });

  describe('bad input', () => {
    // The refusals name the type in "of" where the message has one, even for the ping that is too
    // large; text that is not JSON, binary data and an array have none to name.
    test.each<[string, (phone: LivePhone) => void, Record<string, unknown>]>([
      ['text that is not JSON', (phone) => phone.sendRaw('{nope'), { reason: 'not-json' }],
      ['a binary frame', (phone) => phone.sendRaw(Buffer.from([1, 2, 3])), { reason: 'not-json' }],
      ['an unknown type', (phone) => phone.send({ type: 'explode' }), { reason: 'unknown-type', of: 'explode' }],
      ['no type', (phone) => phone.send([1, 2]), { reason: 'unknown-type' }],
      ['a message over 4 KiB', (phone) => phone.send({ type: 'ping', id: 1, sentAt: 1, pad: 'x'.repeat(5000) }), { reason: 'too-large', of: 'ping' }],
      ['a ping of the wrong shape', (phone) => phone.send({ type: 'ping', id: 'one' }), { reason: 'bad-shape', of: 'ping' }],
      ['a message before hello', (phone) => phone.send({ type: 'vote', round: 1, choice: 0 }), { reason: 'hello-first', of: 'vote' }],
    ])('%s is refused and the room goes on', async (_what, sendBad, refusal) => {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      // The phone has not said hello yet, so the bad input arrives on a connection without a seat.
      // Its hello afterwards must still be accepted.
      const phone = await openPhone(server.base, code);
      phones.push(phone);
      sendBad(phone);
      expect(await phone.next('refused')).toEqual({ type: 'refused', ...refusal });
      phone.send({ type: 'hello', role: 'publico' });
      await phone.next('welcome');
      host.phone.send({ type: 'start' });
      await phone.next('state', (message) => (message.room as { phase: string }).phase === 'between');
    });

    test('a connection refused too often is closed with 4008, and the room goes on', async () => {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      const { phone } = await join(server, code, { role: 'publico' });
      // Each start is wrong for a público phone, and the repetition is what costs it the
      // connection.
      for (let index = 0; index < 50; index++) phone.send({ type: 'start' });
      expect(await phone.closed).toBe(4008);
      // An answered ping shows that the closing touched just the offending connection and not the
      // host's.
      host.phone.send({ type: 'ping', id: 7, sentAt: 1 });
      expect(await host.phone.next('pong')).toMatchObject({ id: 7, sentAt: 1 });
    });

    test('a phone sending faster than any phone of ours is refused, and closed if it goes on', async () => {
      const { code } = await openRoom(server);
      const phone = await openPhone(server.base, code);
      phones.push(phone);
      // Pings need no hello, so this phone can send quickly without taking a seat.
      for (let index = 0; index < 100; index++) phone.send({ type: 'ping', id: index, sentAt: 1 });
      expect(await phone.next('refused')).toEqual({ type: 'refused', reason: 'too-fast' });
      // At most 30 of the 100 pings may be answered. The phone is told it is too fast first, and
      // loses its connection because it keeps sending.
      expect(phone.received.filter((message) => message.type === 'pong').length).toBeLessThanOrEqual(30);
      expect(await phone.closed).toBe(4008);
    });

    test('a ping is answered with the server time at once', async () => {
      const { code } = await openRoom(server);
      const phone = await openPhone(server.base, code);
      phones.push(phone);
      const before = Date.now();
      phone.send({ type: 'ping', id: 3, sentAt: 123 });
      const pong = await phone.next('pong');
      expect(pong).toMatchObject({ type: 'pong', id: 3, sentAt: 123 });
      // Server and test run in one process on one clock, so the server's time must fall between
      // the two readings around the exchange.
      expect(pong.serverTime as number).toBeGreaterThanOrEqual(before);
      expect(pong.serverTime as number).toBeLessThanOrEqual(Date.now());
    });
  });

  test('a finished battle tells every phone, and the room keeps its result for a while', async () => {
    const { code, hostToken } = await openRoom(server);
    const host = await join(server, code, { token: hostToken });
    const fan = await join(server, code, { role: 'publico' });
    host.phone.send({ type: 'start' });
    // The host may finish from between rounds, without playing one.
    host.phone.send({ type: 'finish', winner: 1 });
    const state = await fan.phone.next('state', (message) => (message.room as { phase: string }).phase === 'finished');
    expect(state.room).toMatchObject({ winner: 1 });
    // The ended message comes before the close with 4000, so a phone knows why its connection
    // goes.
    expect(await fan.phone.next('ended')).toEqual({ type: 'ended', reason: 'finished' });
    expect(await fan.phone.closed).toBe(4000);
    const answer = (await (await fetch(`${server.base}/api/salas/${code}`)).json()) as { phase: string };
    expect(answer.phase).toBe('finished');
  });
});

describe.each(STORE_KINDS)('live room limits and time (%s store)', (kind: StoreKind) => {
  test('room openings and joins are limited per address', async () => {
    // Both limits are 2, but they are counted apart: the two openings use up the first and still
    // leave two joins.
    const server = await startServer(await freshStore(kind), { liveRoomsPerMinute: 2, liveJoinsPerMinute: 2 });
    try {
      const { code } = await openRoom(server);
      await openRoom(server);
      const refused = await post(server, ROOM);
      expect(refused.status).toBe(429);
      expect(((await refused.json()) as { message: string }).message).toMatch(/Espere um minuto/);
      await join(server, code, { role: 'publico' });
      await join(server, code, { role: 'publico' });
      // The connection itself is accepted, because joins are counted at the hello. The third hello
      // is therefore what gets refused.
      const phone = await openPhone(server.base, code);
      phones.push(phone);
      phone.send({ type: 'hello', role: 'publico' });
      expect(await phone.next('refused')).toEqual({ type: 'refused', reason: 'too-many-joins', of: 'hello' });
    } finally {
      await server.close();
    }
  });

  test('an address that misses codes again and again is stopped, and told so in Portuguese', async () => {
    const server = await startServer(await freshStore(kind));
    try {
      const { code } = await openRoom(server);
      const statuses: number[] = [];
      // One more request than the sixty that are answered 404. The last status is collected but
      // not asserted; the checks after the loop show that the address is now stopped.
      for (let index = 0; index < 61; index++) statuses.push((await fetch(`${server.base}/api/salas/ZZZZZZZZ`)).status);
      expect(statuses.slice(0, 60).every((status) => status === 404)).toBe(true);
      // This code is a real one, so the answer depends on the address and its past misses, not on
      // the room.
      const stopped = await fetch(`${server.base}/api/salas/${code}`);
      expect(stopped.status).toBe(429);
      expect(((await stopped.json()) as { message: string }).message).toMatch(/^Códigos de sala errados demais/);
      // The block covers the WebSocket way in too, so misses over HTTP also stop an upgrade.
      await expect(openPhone(server.base, code)).rejects.toThrow('upgrade answered 429');
    } finally {
      await server.close();
    }
  });

  test('an instance holds at most its share of rooms', async () => {
    const server = await startServer(await freshStore(kind), { liveMaxRooms: 1 });
    try {
      // The first room fills the single place, so the second is refused with 503, unlike the 429
      // for opening too often.
      await openRoom(server);
      const refused = await post(server, ROOM);
      expect(refused.status).toBe(503);
    } finally {
      await server.close();
    }
  });

  test('a socket that says no hello in time is closed', async () => {
    const server = await startServer(await freshStore(kind), {}, { liveTimings: { helloTimeoutMs: 50 } });
    try {
      const { code } = await openRoom(server);
      const phone = await openPhone(server.base, code);
      // The phone stays silent past the 50 ms allowed, so the server closes it and the test need
      // not.
      expect(await phone.closed).toBe(4001);
    } finally {
      await server.close();
    }
  });

  test('a socket that does not answer the server\'s pings is dropped; one that does stays', async () => {
    const server = await startServer(await freshStore(kind), {}, { liveTimings: { heartbeatMs: 100 } });
    try {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      // Uses the ws client directly, with its automatic pong turned off; a phone from the helper
      // answers pings and would stay connected.
      const silent = new WebSocket(`${server.base.replace(/^http/, 'ws')}/api/salas/${code}/ao-vivo`, { autoPong: false });
      // The close listener is attached before waiting for the opening, so an early close is not
      // missed.
      const silentClosed = new Promise<number>((resolve) => silent.on('close', resolve));
      await new Promise((resolve) => silent.once('open', resolve));
      silent.send(JSON.stringify({ type: 'hello', role: 'publico' }));
      // Terminated without a close frame.
      expect(await silentClosed).toBe(1006);
      let pinged = 0;
      // Three pings at 100 ms intervals mean the host has outlived checks that a silent phone
      // fails. The pong after them shows that its connection still works both ways.
      await new Promise<void>((resolve) => host.phone.socket.on('ping', () => ++pinged === 3 && resolve()));
      host.phone.send({ type: 'ping', id: 9, sentAt: 1 });
      expect(await host.phone.next('pong')).toMatchObject({ id: 9 });
    } finally {
      await server.close();
    }
  });

  test('a room idle for three hours expires: its phones are told, and its address is gone', async () => {
    let skew = 0;
    // The server reads its clock through this function, so raising skew moves its time at once.
    // The sweep still runs on real timers, every 20 ms, and soon finds the room expired.
    const server = await startServer(await freshStore(kind), {}, { liveTimings: { now: () => Date.now() + skew, sweepEveryMs: 20 } });
    try {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      // Three hours are 10,800,000 ms; the extra second puts the room clearly past the limit.
      skew = 3 * 60 * 60 * 1000 + 1000;
      expect(await host.phone.next('ended')).toEqual({ type: 'ended', reason: 'expired' });
      const response = await fetch(`${server.base}/api/salas/${code}`);
      expect(response.status).toBe(404);
    } finally {
      await server.close();
    }
  });

  test('a room that ended is gone half an hour later', async () => {
    let skew = 0;
    const server = await startServer(await freshStore(kind), {}, { liveTimings: { now: () => Date.now() + skew } });
    try {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      host.phone.send({ type: 'close' });
      await host.phone.next('ended');
      // A closed room can still be looked up by its code for a while, though its phones have been
      // dismissed.
      expect((await fetch(`${server.base}/api/salas/${code}`)).status).toBe(200);
      // The skew is set and not added to, so the two values stand for 29 and 31 minutes after the
      // close, one on each side of the half hour.
      skew = 29 * 60 * 1000;
      expect((await fetch(`${server.base}/api/salas/${code}`)).status).toBe(200);
      skew = 31 * 60 * 1000;
      expect((await fetch(`${server.base}/api/salas/${code}`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  test('a restart tells every phone what became of the room', async () => {
    const dataDir = await freshStore(kind);
    const server = await startServer(dataDir);
    const { code, hostToken } = await openRoom(server);
    const host = await join(server, code, { token: hostToken });
    const fan = await join(server, code, { role: 'publico' });
    await server.close();
    // Starts on the same data folder and so on the same database, if there is one. What differs
    // between the two kinds below is where the rooms were kept.
    const again = await startServer(dataDir);
    try {
      if (kind === 'sqlite') {
        // In memory, the room ended with the process.
        for (const { phone } of [host, fan]) {
          expect(await phone.next('ended')).toEqual({ type: 'ended', reason: 'restart' });
          expect(await phone.closed).toBe(4000);
        }
        expect((await fetch(`${again.base}/api/salas/${code}`)).status).toBe(404);
      } else {
        // In PostgreSQL, the room lives on: its phones are told to reconnect, and find it as it was.
        for (const { phone } of [host, fan]) expect(await phone.closed).toBe(1012);
        expect(host.phone.received.some((message) => message.type === 'ended')).toBe(false);
        // The host's token still opens its seat on the new server. The fan has not reconnected, so
        // the público count is 0 although it was there before.
        const back = await join(again, code, { token: hostToken });
        expect(back.welcome).toMatchObject({ role: 'host', room: { code, phase: 'lobby', roles: { host: true, publico: 0 } } });
      }
    } finally {
      await again.close();
    }
  });

});

/**
 * Uses Node's own request instead of fetch so that a test can choose the agent, and with it which
 * connection is used and whether it stays open.
 */
function statusOf(base: string, path: string, agent?: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${base}${path}`, { agent }, (response) => {
      // The body must be read, even if just to be thrown away: otherwise the end event never
      // comes, and a keep-alive agent does not get its connection back as idle.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end();
  });
}

describe.each(STORE_KINDS)('live sockets and the connection cap (%s store)', (kind: StoreKind) => {
  test('a phone\'s socket counts against the cap, but is never closed as idle to make room', async () => {
    // Four is exactly what the test uses up, so one connection more or less in the steps below
    // changes its outcome.
    const server = await startServer(await freshStore(kind), { maxConnections: 4 });
    try {
      const { code, hostToken } = await openRoom(server);
      const host = await join(server, code, { token: hostToken });
      const fan = await join(server, code, { role: 'publico' });
      // The room's opening left its connection open, two sockets are held; a kept-alive connection is the fourth, left idle.
      const keptAlive = new Agent({ keepAlive: true });
      expect(await statusOf(server.base, `/api/salas/${code}`, keptAlive)).toBe(200);
      // A fifth is over the cap: refused, and the idle connections closed to make room.
      expect(await statusOf(server.base, `/api/salas/${code}`)).toBe(503);
      // Gives up the agent's connection on this side as well, so it holds nothing open during the
      // final checks.
      keptAlive.destroy();
      // Both live sockets had been quiet while room was being made. Their pongs show that neither
      // was taken for an idle connection.
      host.phone.send({ type: 'ping', id: 1, sentAt: 1 });
      expect(await host.phone.next('pong')).toMatchObject({ id: 1 });
      fan.phone.send({ type: 'ping', id: 2, sentAt: 1 });
      expect(await fan.phone.next('pong')).toMatchObject({ id: 2 });
    } finally {
      await server.close();
    }
  });
});
