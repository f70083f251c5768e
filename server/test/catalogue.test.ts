/*
 * Checks the catalogue's HTTP answers from outside, by requests to a started server while admin
 * commands change its store. The central group runs once per store kind and follows a list from
 * publishing through ETag revalidation to the answers served from memory, which must match the
 * ones made by reading the store. The other groups cover the empty store, refused paths and
 * methods, security and CORS headers, and a store whose read throws. Groups that only read share
 * one server; tests that change the catalogue start their own on a fresh directory and close it in
 * a finally block.
 */
import { join } from 'node:path';

import type { StageArtistAnswer, TrackAnswer } from '../src/catalogue/answers';
import { SqliteCatalogueStore } from '../src/store/catalogue';
import {
  OTHER_MP3,
  PUBLIC_URL,
  type RunningServer,
  SAMPLE_MP3,
  SAMPLE_PNG,
  admin,
  getJson,
  makeTempDir,
  rawRequest,
  removeTempDirs,
  STORE_KINDS,
  freshStore,
  startServer,
} from './helpers';

afterAll(removeTempDirs);

/** Waits for what the server writes after its answer has gone out. */
async function until(holds: () => boolean): Promise<void> {
  // Sleeps in steps of 10 ms and gives up after about two seconds, so a line that never comes
  // fails with this message and not as a test timeout.
  for (let waited = 0; !holds(); waited += 10) {
    if (waited > 2000) throw new Error('the expected log lines never came');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('an empty store', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  test.each([
    ['/api/tracks', { tracks: [] }],
    ['/api/artists', { artists: [] }],
  ])('GET %s answers an empty list', async (path, expected) => {
    const response = await fetch(server.base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual(expected);
  });
});

describe.each(STORE_KINDS)('with the %s catalogue', (kind) => {
  describe('a store with published content', () => {
    let server: RunningServer;
    let dataDir: string;

    beforeAll(async () => {
      dataDir = await freshStore(kind);
      // The server starts on the empty store and the content is published afterwards, so the lists
      // below also show that it picks up later changes.
      server = await startServer(dataDir);
      // Giving the tempo fixes bpm and firstBeatMs to known numbers; the second beat leaves the
      // flags out, and its row is matched only in part.
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Noite na Laje', '--bpm', '90', '--first-beat-ms', '50')).code).toBe(0);
      expect((await admin(dataDir, 'beat', 'add', '--file', OTHER_MP3, '--title', 'Ação Total')).code).toBe(0);
      for (const [id, category, active] of [
        ['lince', 'featured', 'true'],
        ['brisa', 'recent', 'false'],
      ]) {
        const run = (await admin(dataDir, 'artist', 'add', '--id', id, '--artist-name', `Artista ${id}`, '--category', category,
          '--image', SAMPLE_PNG, '--project-name', 'Projeto', '--description', 'Descrição', '--plays-label', '12,4 mil plays',
          '--fire-label', '980', '--spotify', `https://open.spotify.com/artist/exemplo-${id}`,
          '--youtube', `https://www.youtube.com/@exemplo-${id}`, '--active', active));
        expect(run).toMatchObject({ code: 0 });
      }
    });
    afterAll(() => server.close());

    test('GET /api/tracks lists the beats in publishing order with every member the app reads', async () => {
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      // A file name is the id, a hyphen and the title in lower case without accents, so Ação Total
      // as beat 2 becomes 2-acao-total.mp3; url is the public address with pathname behind it.
      expect(tracks).toEqual([
        {
          id: '1',
          title: 'Noite na Laje',
          url: `${PUBLIC_URL}/media/beats/1-noite-na-laje.mp3`,
          pathname: '/media/beats/1-noite-na-laje.mp3',
          size: expect.any(Number),
          uploadedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
          bpm: 90,
          firstBeatMs: 50,
        },
        expect.objectContaining({ id: '2', title: 'Ação Total', pathname: '/media/beats/2-acao-total.mp3' }),
      ]);
      // toEqual ignores the order of keys, so the order in the JSON is pinned separately.
      expect(Object.keys(tracks[0])).toEqual(['id', 'title', 'url', 'pathname', 'size', 'uploadedAt', 'bpm', 'firstBeatMs']);
    });

    test('GET /api/artists lists every artist, the inactive one with active false', async () => {
      const { artists } = await getJson<{ artists: StageArtistAnswer[] }>(`${server.base}/api/artists`);
      // The inactive artist must stay in the list, and lince comes before brisa although the ids
      // sort the other way.
      expect(artists.map((artist) => [artist.id, artist.category, artist.active])).toEqual([
        ['lince', 'featured', true],
        ['brisa', 'recent', false],
      ]);
      expect(artists[0]).toEqual({
        id: 'lince',
        category: 'featured',
        imageUrl: expect.stringMatching(new RegExp(`^${PUBLIC_URL}/media/artists/lince-[0-9a-f]{16}\\.png$`)),
        artistName: 'Artista lince',
        projectName: 'Projeto',
        description: 'Descrição',
        playsLabel: '12,4 mil plays',
        fireLabel: '980',
        spotifyUrl: 'https://open.spotify.com/artist/exemplo-lince',
        youtubeUrl: 'https://www.youtube.com/@exemplo-lince',
        active: true,
      });
    });

    test.each(['/api/tracks', '/api/artists'])('%s carries an ETag and revalidates to 304', async (path) => {
      const first = await rawRequest(server.base, path);
      const etag = first.headers.etag;
      // The pattern asks for a strong tag: a W/ prefix would not match.
      expect(etag).toMatch(/^"[\w-]+"$/);
      // no-cache lets a client keep the answer but makes it revalidate before each use.
      expect(first.headers['cache-control']).toBe('no-cache');

      const again = await rawRequest(server.base, path, { headers: { 'if-none-match': etag as string } });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);

      const stale = await rawRequest(server.base, path, { headers: { 'if-none-match': '"something-older"' } });
      expect(stale.status).toBe(200);
    });

    test('HEAD answers the headers of GET without a body', async () => {
      const get = await rawRequest(server.base, '/api/tracks');
      const head = await rawRequest(server.base, '/api/tracks', { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      expect(head.headers['content-length']).toBe(String(get.body.length));
      expect(head.headers.etag).toBe(get.headers.etag);
    });
  });

  describe('changes made while the server runs', () => {
    test('appear in the next answer with a new ETag, and the old tag no longer revalidates', async () => {
      const dataDir = await freshStore(kind);
      const server = await startServer(dataDir);
      try {
        const before = await fetch(`${server.base}/api/tracks`);
        const oldTag = before.headers.get('etag') as string;
        expect(await before.json()).toEqual({ tracks: [] });

        expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Nova')).code).toBe(0);
        // The old tag named the empty list, so a 304 here would leave the client showing no beats.
        const after = await fetch(`${server.base}/api/tracks`, { headers: { 'if-none-match': oldTag } });
        expect(after.status).toBe(200);
        expect(after.headers.get('etag')).not.toBe(oldTag);
        expect(((await after.json()) as { tracks: TrackAnswer[] }).tracks.map((track) => track.title)).toEqual(['Nova']);

        expect((await admin(dataDir, 'beat', 'remove', '1')).code).toBe(0);
        expect(await getJson(`${server.base}/api/tracks`)).toEqual({ tracks: [] });
      } finally {
        await server.close();
      }
    });

    // The first request after a change is answered once the store is read; the ones after it
    // from memory, earlier in the request's cycle. A client and the log must not tell them apart.
    test.each<[string, string[], string, 'br' | 'identity']>([
      ['/api/tracks', ['artist', 'add', '--id', 'lince', '--artist-name', 'Lince', '--category', 'featured', '--image', SAMPLE_PNG], 'br', 'br'],
      ['/api/tracks', ['artist', 'add', '--id', 'lince', '--artist-name', 'Lince', '--category', 'featured', '--image', SAMPLE_PNG], 'identity', 'identity'],
      ['/api/artists', ['beat', 'add', '--file', OTHER_MP3, '--title', 'Outra'], 'gzip, deflate, br', 'br'],
      ['/api/artists', ['beat', 'add', '--file', OTHER_MP3, '--title', 'Outra'], 'identity', 'identity'],
    ])('%s answered from memory is the answer made after a change, its 304 too (%#)', async (path, change, accepted, encoding) => {
      const dataDir = await freshStore(kind);
      const lines: Record<string, unknown>[] = [];
      // The log goes to an array, one parsed object per line, so the request lines can be compared
      // at the end.
      const server = await startServer(dataDir, { logLevel: 'info' }, { logDestination: { write: (line) => lines.push(JSON.parse(line) as Record<string, unknown>) } });
      try {
        expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Nova')).code).toBe(0);
        expect((await admin(dataDir, 'artist', 'add', '--id', 'brisa', '--artist-name', 'Brisa', '--category', 'recent', '--image', SAMPLE_PNG)).code).toBe(0);
        const headers = { 'accept-encoding': accepted, origin: 'http://localhost:8081' };
        // Reduces an answer to what must be equal. The date header goes, since it may move by a
        // second between two requests, and base64 turns the body into text that compares byte for
        // byte.
        const kept = (answer: Awaited<ReturnType<typeof rawRequest>>) => {
          const { date: _date, ...rest } = answer.headers;
          return { status: answer.status, headers: rest, body: answer.body.toString('base64') };
        };
        // The array elements are awaited one after the other, so the first request has been
        // answered, and its view remembered, before the second is sent. Sending them together
        // would lose that difference.
        const [afterChange, fromMemory] = [await rawRequest(server.base, path, { headers }), await rawRequest(server.base, path, { headers })];
        expect(afterChange.status).toBe(200);
        expect(afterChange.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
        expect(afterChange.headers['access-control-allow-origin']).toBe('http://localhost:8081');
        expect(afterChange.headers['x-content-type-options']).toBe('nosniff');
        expect(kept(fromMemory)).toEqual(kept(afterChange));

        // A change elsewhere in the catalogue leaves this answer, and its tag, as they were.
        expect((await admin(dataDir, ...change)).code).toBe(0);
        // The change touched the other list, so the tag from before it still has to match.
        const revalidating = { ...headers, 'if-none-match': afterChange.headers.etag as string };
        // The first of these follows a commit and goes through the store again; the second finds
        // the view in memory. Both must end in the same 304.
        const [notModifiedAfterChange, notModifiedFromMemory] = [
          await rawRequest(server.base, path, { headers: revalidating }),
          await rawRequest(server.base, path, { headers: revalidating }),
        ];
        expect(notModifiedAfterChange.status).toBe(304);
        expect(notModifiedAfterChange.headers['access-control-allow-origin']).toBe('http://localhost:8081');
        expect(kept(notModifiedFromMemory)).toEqual(kept(notModifiedAfterChange));
        // HEAD's 304 also says its body's length, none, as it did when the handler made it.
        const head = await rawRequest(server.base, path, { method: 'HEAD', headers: revalidating });
        const { 'content-length': headLength, ...headHeaders } = kept(head).headers;
        // Content-Length is split off and checked as 0; the remaining headers must equal those of
        // the GET's 304.
        expect([head.status, headLength, headHeaders]).toEqual([304, '0', kept(notModifiedAfterChange).headers]);
        // A GET after the HEAD shows that the HEAD left nothing behind that changes the next
        // answer.
        expect(kept(await rawRequest(server.base, path, { headers: revalidating }))).toEqual(kept(notModifiedAfterChange));

        // One request line each, with the same fields.
        const requestLines = () => lines.filter((line) => line.msg === 'request' && line.url === path);
        // Six requests went to this path: two answered 200, two 304, the HEAD and the GET after
        // it.
        await until(() => requestLines().length === 6);
        // time, pid and hostname depend on the run and are dropped; ms and reqId vary too, but
        // their types must hold.
        const fields = requestLines().map(({ time: _time, ms, reqId, pid: _pid, hostname: _hostname, ...rest }) => ({
          ...rest,
          ms: typeof ms,
          reqId: typeof reqId,
        }));
        // bytes counts the body as sent, so a compressed answer logs its compressed length.
        const line = (statusCode: number, bytes: number) => ({ level: 30, msg: 'request', method: 'GET', url: path, statusCode, bytes, ms: 'number', reqId: 'string' });
        expect(fields).toEqual([
          line(200, afterChange.body.length),
          line(200, afterChange.body.length),
          line(304, 0),
          line(304, 0),
          { ...line(304, 0), method: 'HEAD' },
          line(304, 0),
        ]);
      } finally {
        await server.close();
      }
    });
  });
});

describe('the public surface', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // A URL parser turns the last path into /etc/passwd, so its dot segments reach the server only
  // if the request is sent with the path as written.
  test.each(['/', '/api', '/api/beats', '/api/tracks/1', '/media/beats', '/admin', '/api/tracks/../../etc/passwd'])(
    'GET %s is a 404 with a JSON body',
    async (path) => {
      const response = await rawRequest(server.base, path);
      expect(response.status).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(response.body.toString())).toEqual({
        statusCode: 404,
        error: 'Not Found',
        message: expect.any(String),
      });
    },
  );

  // POST /nowhere gives 405 and not 404, so an unknown path does not take precedence over a
  // refused method.
  test.each([
    ['POST', '/api/tracks'],
    ['PUT', '/api/artists'],
    ['DELETE', '/api/tracks'],
    ['PATCH', '/media/beats/1-x.mp3'],
    ['POST', '/nowhere'],
  ])('%s %s is refused with 405 and Allow: GET, HEAD, OPTIONS', async (method, path) => {
    const response = await rawRequest(server.base, path, { method });
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD, OPTIONS');
    expect(JSON.parse(response.body.toString())).toMatchObject({ statusCode: 405 });
  });

  // The second path has no route, so error answers must carry the same headers as a list.
  test.each(['/api/tracks', '/nowhere'])('%s carries the security headers', async (path) => {
    const { headers } = await rawRequest(server.base, path);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
      'cross-origin-resource-policy': 'same-origin',
    });
  });

  // A foreign origin gets no Access-Control-Allow-Origin at all, which is what makes a browser
  // withhold the answer from the page.
  test.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['https://elsewhere.example', undefined],
  ])('CORS for origin %s allows %s', async (origin, allowed) => {
    const { headers } = await rawRequest(server.base, '/api/tracks', { headers: { origin } });
    expect(headers['access-control-allow-origin']).toBe(allowed);
  });

  // POST is served only where a route takes a body (a live room's opening); elsewhere it is still 405.
  test('a preflight from the app origin allows GET, HEAD and POST only', async () => {
    const { status, headers } = await rawRequest(server.base, '/api/tracks', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(status).toBe(204);
    // This header differs from Allow on a 405, which names OPTIONS and leaves POST out.
    expect(headers['access-control-allow-methods']).toBe('GET, HEAD, POST');
  });
});

describe('a store that fails to read', () => {
  test('is answered 503, to be asked again shortly, without its details', async () => {
    const dataDir = join(makeTempDir(), 'data');
    const store = new SqliteCatalogueStore(dataDir);
    // Replacing the method on this one instance makes the read throw while the rest of the store
    // works as usual.
    store.listBeats = () => {
      throw new Error('SQLITE_IOERR at /secret/path/zunvera.sqlite');
    };
    const server = await startServer(dataDir, {}, { store });
    try {
      const response = await rawRequest(server.base, '/api/tracks');
      expect(response.status).toBe(503);
      expect(response.headers['retry-after']).toBe('1');
      const body = response.body.toString();
      expect(JSON.parse(body)).toEqual({ statusCode: 503, error: 'Service Unavailable', message: expect.any(String) });
      // any(String) would also accept the raw error text, so the body is searched for the path and
      // the SQLite code as well.
      expect(body).not.toMatch(/secret|SQLITE/);
    } finally {
      await server.close();
      // The test made this store, and closes it after the server that reads from it has stopped.
      store.close();
    }
  });
});
