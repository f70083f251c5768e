/*
 * Runs `createRoom`, `fetchRoom` and `normalRoomCode` against a fake backend and checks what they
 * resolve to, or the message and kind of the `RoomProblem` they fail with. The mocked endpoints
 * read the shared `mockBase` at each access, so the address set once the backend has started, or
 * swapped within a test, reaches the next request. Answers are registered per test and reset
 * before each one.
 */
import { type FakeBackend, startFakeBackend } from '../../../jest/fakeBackend';
import { withNodeFetch } from '../../../jest/withNodeFetch';
import type { CreateRoomRequest } from '../../live/protocol';
import { RoomProblem, createRoom, fetchRoom, normalRoomCode } from '../liveRooms';

withNodeFetch();

const mockBase = { url: '' };
jest.mock('../endpoints', () => ({
  // Getters, because the module loads before `beforeAll` sets the address; a plain string would
  // keep the empty one.
  get API_BASE_URL() {
    return mockBase.url;
  },
  get ROOMS_ENDPOINT() {
    return `${mockBase.url}/api/salas`;
  },
  roomEndpoint: (code: string) => `${mockBase.url}/api/salas/${encodeURIComponent(code)}`,
}));

const REQUEST: CreateRoomRequest = { format: 'sangue', names: ['Lince', 'Brisa'], rounds: 2, allowsDraw: true, beat: null, settings: { entrySeconds: 30 } };
const SUMMARY = { code: 'K7M2QX9P', format: 'sangue', names: ['Lince', 'Brisa'], rounds: 2, allowsDraw: true, beat: null, settings: {}, phase: 'lobby', roles: { mc2: false, jurados: 0, publico: 0 } };

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
  mockBase.url = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null, which fails the
 * `instanceof` check, so an unexpected success cannot pass as a failure.
 */
async function problemOf(promise: Promise<unknown>): Promise<RoomProblem> {
  const error: unknown = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof RoomProblem)) throw new Error(`Expected a RoomProblem, got ${String(error)}`);
  return error;
}

describe('opening a room', () => {
  test('answers the code, the host token and the address', async () => {
    backend.answerJson('/api/salas', { code: 'K7M2QX9P', hostToken: 'h', address: '/batalha/sala/K7M2QX9P' }, 201);
    await expect(createRoom(REQUEST)).resolves.toEqual({ code: 'K7M2QX9P', hostToken: 'h', address: '/batalha/sala/K7M2QX9P' });
  });

  // The 429 keeps the body's `message`; the 400 and 500 carry none and fall back to the caller's
  // text. The 201 passes the status check but lacks `hostToken` and `address`.
  test.each<[string, number, unknown, string, RoomProblem['kind']]>([
    ['a rate limit says the backend\'s own words', 429, { message: 'Muitas salas abertas daqui. Espere um minuto.' }, 'Muitas salas abertas daqui. Espere um minuto.', 'refused'],
    ['a refusal without words', 400, { error: 'bad' }, 'Não foi possível abrir a sala agora.', 'refused'],
    ['a body that is no room', 201, { code: 'X' }, 'Não foi possível abrir a sala agora.', 'refused'],
    ['a failure inside the backend', 500, 'nada', 'Não foi possível abrir a sala agora.', 'refused'],
  ])('%s', async (_name, status, body, message, kind) => {
    backend.answerJson('/api/salas', body, status);
    const problem = await problemOf(createRoom(REQUEST));
    expect([problem.message, problem.kind]).toEqual([message, kind]);
  });

  test('a server away says so', async () => {
    const url = mockBase.url;
    // Nothing is expected to listen on port 1, so `fetch` rejects before any status exists, which
    // is what makes the kind 'away'.
    mockBase.url = 'http://127.0.0.1:1';
    try {
      const problem = await problemOf(createRoom(REQUEST));
      expect([problem.message, problem.kind]).toEqual(['Não foi possível falar com o servidor. Confira a internet e tente de novo.', 'away']);
    } finally {
      // `beforeEach` does not reset the address, so later tests depend on this.
      mockBase.url = url;
    }
  });
});

describe('reading a room', () => {
  test('reads it by its code in capitals', async () => {
    backend.answerJson('/api/salas/K7M2QX9P', SUMMARY);
    await expect(fetchRoom(' k7m2qx9p ')).resolves.toEqual(SUMMARY);
  });

  // A 404 gets its text from `problemOf`, not from the body, which `fetchJson` leaves unread. The
  // 200 fails because `names` is not an array.
  test.each<[string, number, unknown, string, RoomProblem['kind']]>([
    ['a wrong or expired code', 404, { message: 'Esta sala não existe mais.' }, 'Esta sala não existe mais.', 'gone'],
    ['an answer that is no room', 200, { code: 'K7M2QX9P' }, 'Não foi possível ler a sala agora.', 'refused'],
  ])('%s', async (_name, status, body, message, kind) => {
    backend.answerJson('/api/salas/K7M2QX9P', body, status);
    const problem = await problemOf(fetchRoom('K7M2QX9P'));
    expect([problem.message, problem.kind]).toEqual([message, kind]);
  });

  test.each([
    ['k7m2qx9p', 'K7M2QX9P'],
    ['  abc23456 ', 'ABC23456'],
  ])('the code %p reads as %p', (typed, code) => {
    expect(normalRoomCode(typed)).toBe(code);
  });
});
