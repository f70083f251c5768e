/*
 * Runs the artist catalogue's fetch, sync and cache reading against a small HTTP server on the
 * loopback address and the AsyncStorage mock. A test sets the server's next answer with `answer`,
 * calls the catalogue, then compares the returned list, the number of requests and the raw records
 * read back with `stored`. The server lives for the whole run, while the storage, the answer, the
 * request count and the mocked clock are set anew before each test. The address in `mockBackend`
 * is set once, so a test that changes it has to put it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type Server } from 'node:http';

import { withNodeFetch } from '../../../jest/withNodeFetch';
import {
  ARTISTS_MAX_AGE_MS,
  fetchArtistsFromBackend,
  getCachedArtists,
  shouldRefreshArtists,
  syncArtists,
} from '../artistCatalogue';

withNodeFetch();

// A real backend on 127.0.0.1 whose answer each test sets.
const mockBackend = { url: '', status: 200, body: '{"artists":[]}', requests: 0 };

// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with `mock`. The getter reads the address at each access, because the port isn't
// known until `beforeAll` has run.
jest.mock('../endpoints', () => ({
  get ARTISTS_ENDPOINT() {
    return `${mockBackend.url}/api/artists`;
  },
}));

const LIST_KEY = '@zunvera:stage-artists';
const TIME_KEY = '@zunvera:stage-artists-fetched-at';
const NOW = 1_750_000_000_000;

let server: Server;

beforeAll(async () => {
  server = createServer((_request, response) => {
    mockBackend.requests += 1;
    response.writeHead(mockBackend.status, { 'Content-Type': 'application/json' });
    response.end(mockBackend.body);
  });
  // Port 0 lets the system pick a free port, and the promise resolves once the server is
  // listening, so `address()` has a port to give.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` gives null for a server that isn't listening and a string for a pipe, so this
  // check also narrows the type for `address.port`.
  if (address === null || typeof address === 'string') throw new Error('no port');
  mockBackend.url = `http://127.0.0.1:${address.port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  await AsyncStorage.clear();
  // `url` is left out on purpose: the server keeps its port from test to test.
  Object.assign(mockBackend, { status: 200, body: '{"artists":[]}', requests: 0 });
  // With the clock standing still, ages come out exact to the millisecond and the stored time can
  // be compared with `NOW`.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * A string is sent as it stands, which is how tests send broken JSON such as `{`. To send a JSON
 * text, the quotes have to be part of the string, as in `'"artists"'`.
 */
function answer(body: unknown, status = 200) {
  mockBackend.body = typeof body === 'string' ? body : JSON.stringify(body);
  mockBackend.status = status;
}

/**
 * An absent key gives undefined, so it can't be mistaken for a stored JSON null.
 */
async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

describe('fetchArtistsFromBackend', () => {
  // The filter looks for the boolean false and nothing looser: `c` without `active`, `d` with the
  // text 'false', and even the elements that aren't objects stay in the list.
  test('drops only the artists whose active is the boolean false, keeping the rest whole and in order', async () => {
    answer({
      artists: [
        { id: 'a', category: 'featured', active: true, extra: { kept: 1 } },
        { id: 'b', category: 'featured', active: false },
        { id: 'c', category: 'recent' },
        { id: 'd', category: 'releases', active: 'false' },
        7,
        'texto',
      ],
      other: 'ignored',
    });
    expect(await fetchArtistsFromBackend()).toEqual([
      { id: 'a', category: 'featured', active: true, extra: { kept: 1 } },
      { id: 'c', category: 'recent' },
      { id: 'd', category: 'releases', active: 'false' },
      7,
      'texto',
    ]);
  });

  test.each([
    ['an object without artists', {}],
    ['artists that is not an array', { artists: { id: 'a' } }],
    ['an array', [{ id: 'a' }]],
    ['a number', 3],
    ['a text', '"artists"'],
    ['a boolean', true],
  ])('a body that is %s stands for an empty list', async (_case, body) => {
    answer(body);
    expect(await fetchArtistsFromBackend()).toEqual([]);
  });

  test('a status outside 200-299 fails with the Portuguese message', async () => {
    answer({ artists: [] }, 503);
    await expect(fetchArtistsFromBackend()).rejects.toThrow('Não foi possível carregar o Palco Zunvera agora.');
  });

  // The JSON null fails, unlike the other bodies of the wrong shape, which count as an empty list.
  // One null among the artists fails the whole fetch instead of being dropped.
  test.each([
    ['is not JSON', '<html>oops</html>'],
    ['is the JSON null', 'null'],
    ['holds a null artist', '{"artists":[{"id":"a"},null]}'],
  ])('a body that %s fails', async (_case, body) => {
    answer(body);
    await expect(fetchArtistsFromBackend()).rejects.toThrow();
  });
});

describe('syncArtists', () => {
  const fresh = [{ id: 'new', category: 'featured' }];
  const old = [{ id: 'old', category: 'recent' }];

  // Runs after the outer `beforeEach`, so it replaces the empty list set there.
  beforeEach(() => answer({ artists: fresh }));

  test('with nothing stored it fetches and stores the list and the time', async () => {
    expect(await syncArtists()).toEqual(fresh);
    expect(mockBackend.requests).toBe(1);
    expect(await stored(LIST_KEY)).toEqual(fresh);
    expect(await stored(TIME_KEY)).toBe(NOW);
  });

  // The age has to exceed the limit: an age of exactly `ARTISTS_MAX_AGE_MS` is still fresh, and
  // one millisecond more is stale. A time 5 seconds ahead gives an age of -5000, which counts as
  // fresh.
  test.each([
    ['exactly at the limit', NOW - ARTISTS_MAX_AGE_MS, false],
    ['one millisecond past it', NOW - ARTISTS_MAX_AGE_MS - 1, true],
    ['stored in the future (clock set back)', NOW + 5_000, false],
  ])('a list fetched %s is fetched again: %s', async (_case, fetchedAt, fetches) => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(old));
    await AsyncStorage.setItem(TIME_KEY, JSON.stringify(fetchedAt));
    expect(await shouldRefreshArtists()).toBe(fetches);
    expect(await syncArtists()).toEqual(fetches ? fresh : old);
    expect(mockBackend.requests).toBe(fetches ? 1 : 0);
  });

  test('a forced sync fetches a fresh list', async () => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(old));
    // A time in the future is not due by age, so the request can come only from the force flag.
    await AsyncStorage.setItem(TIME_KEY, JSON.stringify(NOW + 5_000));
    expect(await syncArtists(true)).toEqual(fresh);
    expect(mockBackend.requests).toBe(1);
  });

  test('an answer without an artists array is stored as an empty list with a new time', async () => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(old));
    answer({ items: [] });
    expect(await syncArtists(true)).toEqual([]);
    expect(await stored(LIST_KEY)).toEqual([]);
    expect(await stored(TIME_KEY)).toBe(NOW);
  });

  test.each([
    ['a failing status', () => answer({ artists: fresh }, 500)],
    ['a body that is not JSON', () => answer('{')],
    ['the JSON null', () => answer('null')],
    ['the backend being unreachable', () => (mockBackend.url = 'http://127.0.0.1:1')],
  ])('after %s nothing is written', async (_case, breakBackend) => {
    // The last case overwrites the address, and `beforeEach` doesn't set it again. Without the
    // `finally`, later tests would call port 1 too.
    const url = mockBackend.url;
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(old));
    // 123 differs from `NOW`, so a time written in spite of the failure would show.
    await AsyncStorage.setItem(TIME_KEY, JSON.stringify(123));
    breakBackend();
    try {
      await expect(syncArtists(true)).rejects.toThrow();
    } finally {
      mockBackend.url = url;
    }
    expect(await stored(LIST_KEY)).toEqual(old);
    expect(await stored(TIME_KEY)).toBe(123);
  });

  test('a list written without its time is fetched again next time', async () => {
    // Stored before the one-time implementations are queued, since this write would otherwise use
    // up the first of them.
    await AsyncStorage.setItem(TIME_KEY, JSON.stringify(NOW - 2 * ARTISTS_MAX_AGE_MS));
    const setItem = jest.mocked(AsyncStorage.setItem);
    const write = setItem.getMockImplementation();
    if (!write) throw new Error('the store mock has no implementation');
    // The first write, the list, goes through and the second, the time, fails. The old time of
    // twice the limit stays, so the unforced sync below finds the list stale and sends the second
    // request.
    setItem.mockImplementationOnce(write).mockImplementationOnce(() => Promise.reject(new Error('disco cheio')));
    await expect(syncArtists(true)).rejects.toThrow('disco cheio');
    expect(await stored(LIST_KEY)).toEqual(fresh);

    await syncArtists();
    expect(mockBackend.requests).toBe(2);
  });
});

describe('getCachedArtists', () => {
  test.each([
    ['nothing stored', null, []],
    ['an unreadable text', '{not json', []],
    ['a value that is not a list', '{"id":"a"}', []],
    ['a stored list', JSON.stringify(['x', { id: 'a' }]), ['x', { id: 'a' }]],
  ])('%s reads as %j', async (_case, text, expected) => {
    if (text !== null) await AsyncStorage.setItem(LIST_KEY, text);
    expect(await getCachedArtists()).toEqual(expected);
  });
});
