/*
 * Runs the app's room client against the real Fastify backend, listening on a free loopback port
 * with a temporary data directory. The server starts before the test and its address goes into
 * mockBase.url, which the mocked endpoints read at each use, so nothing may ask for an endpoint
 * earlier. The test then opens a host phone and a público phone over real WebSockets and waits for
 * the server's messages rather than for fixed times.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { withNodeFetch } from '../../../jest/withNodeFetch';
import { buildApp } from '../../../server/src/app';
import { loadSettings } from '../../../server/src/settings';
import { createRoom, fetchRoom } from '../../catalogue/liveRooms';
import { planRound } from '../../data/battleSchedule';
import { rulesOf , defaultSettings } from '../../data/battleSettings';
import { roundEvents } from '../../data/liveSchedule';
import { roomRequestOf, settingsOfRoom } from '../../data/liveRoomSettings';
import type { ClientMessage, ServerMessage } from '../protocol';
import { type RoomConnection, type SocketLike, openRoomConnection } from '../roomConnection';

// The app's room client against the backend itself: its messages are the ones the server takes.
const mockBase = { url: '' };
// Jest lifts this call above the imports, and the factory may name mockBase only because the name
// starts with "mock". The getters put off reading the url until an endpoint is used; a plain value
// would be read before the port is known.
jest.mock('../../catalogue/endpoints', () => ({
  get API_BASE_URL() {
    return mockBase.url;
  },
  get ROOMS_ENDPOINT() {
    return `${mockBase.url}/api/salas`;
  },
  roomEndpoint: (code: string) => `${mockBase.url}/api/salas/${encodeURIComponent(code)}`,
  roomSocketEndpoint: (code: string) => `${mockBase.url.replace(/^http/, 'ws')}/api/salas/${encodeURIComponent(code)}/ao-vivo`,
}));

withNodeFetch();

const dataDir = mkdtempSync(join(tmpdir(), 'zunvera-app-live-'));
let app: FastifyInstance;

/**
 * Listening on port 0 lets the system pick the number. It is handed out only from the close
 * callback, once the probe has let go of it and the app can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

beforeAll(async () => {
  const env = { ZUNVERA_DATA_DIR: dataDir, ZUNVERA_LOG_LEVEL: 'silent', ZUNVERA_PORT: String(await freePort()), ZUNVERA_SEED_DEMO: 'false' };
  const settings = loadSettings(env);
  app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  // Set after listen() has resolved, so a request made with this address finds the server already
  // answering.
  mockBase.url = settings.publicUrl;
});

afterAll(async () => {
  // The server stops before its data directory is deleted, so the files do not vanish under a
  // running backend.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** One phone: its connection, what it was told, and a way to wait for a message. */
function phone(code: string, hello: ClientMessage) {
  // Kept in order of arrival, so that `next` can also find a message that came before anyone asked
  // for it.
  const heard: ServerMessage[] = [];
  const offsets: number[] = [];
  const waiting: { match: (message: ServerMessage) => boolean; resolve: (message: ServerMessage) => void }[] = [];
  const connection: RoomConnection = openRoomConnection({
    url: `${mockBase.url.replace(/^http/, 'ws')}/api/salas/${code}/ao-vivo`,
    hello: () => hello,
    onMessage: (message) => {
      heard.push(message);
      // Walks a copy because a match is removed from `waiting` inside the loop. With waiters A and
      // B both matching, removing A from the list being walked would move B into its place and
      // skip it.
      for (const waiter of [...waiting]) {
        if (!waiter.match(message)) continue;
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    },
    onStatus: () => {},
    onClock: (offset) => offsets.push(offset),
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  // Resolves with the oldest message of the type that passes `where`, heard already or still to
  // come. Nothing is used up: asking twice with the same condition gives the same message, so
  // waiting for a later state needs a condition that earlier ones fail. There is no timeout here;
  // a message that never comes ends in Jest's own.
  const next = <T extends ServerMessage['type']>(type: T, where: (message: Extract<ServerMessage, { type: T }>) => boolean = () => true) =>
    new Promise<Extract<ServerMessage, { type: T }>>((resolve) => {
      const match = (message: ServerMessage) => message.type === type && where(message as Extract<ServerMessage, { type: T }>);
      const already = heard.find(match);
      if (already) resolve(already as Extract<ServerMessage, { type: T }>);
      else waiting.push({ match, resolve: resolve as (message: ServerMessage) => void });
    });
  return { connection, heard, offsets, next };
}

describe('the app and the room backend', () => {
  test('a room opened from the set-up is read back; a host round, a vote and its result go through', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const settings = { ...defaultSettings('sangue'), names: ['Lince', 'Brisa'] as [string, string], entrySeconds: 30 as const };
    const created = await createRoom(roomRequestOf(settings, 0));
    expect(created.address).toBe(`/batalha/sala/${created.code}`);
    // Asking with the code in lower case also checks that the lookup does not depend on its case.
    const summary = await fetchRoom(created.code.toLowerCase());
    expect(settingsOfRoom(summary)).toEqual(settings);

    const host = phone(created.code, { type: 'hello', token: created.hostToken });
    const crowd = phone(created.code, { type: 'hello', role: 'publico' });
    const welcome = await host.next('welcome');
    expect(welcome.role).toBe('host');
    expect((await crowd.next('welcome')).role).toBe('publico');

    host.connection.send({ type: 'start' });
    await host.next('state', (message) => message.room.phase === 'between');
    // A round whose vote opens at once: its turns already past, as far as the server allows.
    const now = Date.now();
    const plan = planRound(rulesOf(settings), 1);
    // Each turn is cut to 0–1 and the round to length 1, starting 200 ms from now, so the vote
    // opens without the real turns being waited out.
    const events = roundEvents({ ...plan, turns: plan.turns.map((turn) => ({ ...turn, start: 0, end: 1 })), length: 1 }, { theme: null, stimuli: [] }, now + 200, null);
    host.connection.send({ type: 'round', number: 1, events });
    await crowd.next('state', (message) => message.room.round?.number === 1);
    await crowd.next('state', (message) => message.room.phase === 'vote');
    crowd.connection.send({ type: 'vote', round: 1, choice: 1 });
    // Choice 1 is counted under `b` and choice 0 under `a`. Waiting for b to be 1 passes over a
    // tally sent before the vote was counted.
    expect(await host.next('tally', (message) => message.b === 1)).toMatchObject({ round: 1, publico: { a: 0, b: 1, empate: 0 } });
    crowd.connection.send({ type: 'vote', round: 1, choice: 0 });
    expect(await crowd.next('refused')).toMatchObject({ reason: 'already-voted' });

    host.connection.send({ type: 'closeVote', round: 1 });
    expect(await crowd.next('result')).toEqual({ type: 'result', round: 1, winner: 1, rule: 'publico' });
    expect(host.offsets.length).toBeGreaterThan(0);

    host.connection.send({ type: 'close' });
    expect(await crowd.next('ended')).toEqual({ type: 'ended', reason: 'closed' });
    // Stopping both ends their ping timers and any retry, which would otherwise outlive the test;
    // on a connection that has already stopped it does nothing.
    host.connection.stop();
    crowd.connection.stop();
  });
});
