/*
 * Checks how catalogue lists are compressed: which encoding an Accept-Encoding header gets, that
 * the decoded body equals the plain one, and that each encoding has a tag of its own. One server
 * and one store, filled before the first test, serve the tests that send requests, and the last
 * test adds a beat to that store. Those tests therefore compare answers with one another and not
 * with fixed bodies or tags.
 */
import { join } from 'node:path';
import zlib, { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { REMEMBERED_ACCEPT_ENCODINGS, encodingFor } from '../src/routes/catalogue';
import { OTHER_MP3, type RunningServer, SAMPLE_MP3, SAMPLE_PNG, admin, makeTempDir, rawRequest, removeTempDirs, startServer } from './helpers';

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = join(makeTempDir(), 'data');
  server = await startServer(dataDir);
  // Two recordings published twice under different titles give a list long and repetitive enough
  // for compression to make it shorter.
  for (const [index, file] of [SAMPLE_MP3, OTHER_MP3, SAMPLE_MP3, OTHER_MP3].entries()) {
    expect((await admin(dataDir, 'beat', 'add', '--file', file, '--title', `Batida número ${index + 1}`)).code).toBe(0);
  }
  for (const id of ['brisa', 'lince']) {
    const run = await admin(dataDir, 'artist', 'add', '--id', id, '--artist-name', `Artista ${id}`, '--category', 'featured',
      '--image', SAMPLE_PNG, '--description', 'Rimas rápidas sobre a cidade à noite.');
    expect(run.code).toBe(0);
  }
});

afterAll(async () => {
  await server.close();
  removeTempDirs();
});

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the encoding chosen for an Accept-Encoding text', () => {
  test('is the same however many other texts came between, past what is remembered', () => {
    // The trailing number makes each text different, while n % 3 fixes its answer: n = 1 gives
    // "gzip, deflate, y-1", which must choose gzip.
    const kinds = [(n: number) => `br, gzip;q=0.5, x-${n}`, (n: number) => `gzip, deflate, y-${n}`, (n: number) => `identity, z-${n}`];
    // Twice the limit and one more distinct texts exceed what can be remembered, so the repeats
    // below cannot all be answered from memory.
    const texts = Array.from({ length: REMEMBERED_ACCEPT_ENCODINGS * 2 + 1 }, (_, n) => kinds[n % 3](n));
    const first = texts.map((text) => encodingFor(text));
    expect(first).toEqual(texts.map((_, n) => ['br', 'gzip', 'identity'][n % 3]));
    // Asked again after the memory has started over, and again while it holds them.
    expect(texts.map((text) => encodingFor(text))).toEqual(first);
    expect(texts.map((text) => encodingFor(text))).toEqual(first);
  });
});

describe('compressed catalogue answers', () => {
  // Without a q a coding weighs 1, so gzip beats br;q=0.5; at equal weight br wins even when
  // listed last, q=0 rules a coding out, and deflate alone falls back to no compression.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    ['*', 'br'],
  ])('Accept-Encoding %s is answered in %s, the same list as uncompressed', async (accepted, encoding) => {
    for (const path of ['/api/tracks', '/api/artists']) {
      const plain = await rawRequest(server.base, path);
      const response = await rawRequest(server.base, path, { headers: { 'accept-encoding': accepted } });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      // Vary is expected on uncompressed answers as well; it keeps a shared cache from handing one
      // client's encoding to another.
      expect(response.headers.vary).toBe('Origin, Accept-Encoding');
      expect(response.headers['content-length']).toBe(String(response.body.length));
      expect(decode[encoding](response.body).equals(plain.body)).toBe(true);
      if (encoding !== 'identity') expect(response.body.length).toBeLessThan(plain.body.length);
    }
  });

  test('each encoding has its own ETag, and revalidates only against it', async () => {
    const tags: Record<string, string> = {};
    for (const encoding of ['br', 'gzip', 'identity']) {
      tags[encoding] = (await rawRequest(server.base, '/api/tracks', { headers: { 'accept-encoding': encoding } })).headers.etag as string;
    }
    expect(new Set(Object.values(tags)).size).toBe(3);
    // Tries the nine pairs of encoding asked for and tag sent; the three where they agree give
    // 304, the other six a full answer.
    for (const [encoding, tag] of Object.entries(tags)) {
      for (const [other, otherTag] of Object.entries(tags)) {
        const again = await rawRequest(server.base, '/api/tracks', { headers: { 'accept-encoding': encoding, 'if-none-match': otherTag } });
        expect([encoding, other, again.status]).toEqual([encoding, other, encoding === other ? 304 : 200]);
        if (again.status === 304) {
          expect(again.headers.etag).toBe(tag);
          expect(again.headers.vary).toBe('Origin, Accept-Encoding');
        }
      }
    }
  });

  test('HEAD announces the compressed length GET sends', async () => {
    const headers = { 'accept-encoding': 'br' };
    const get = await rawRequest(server.base, '/api/artists', { headers });
    const head = await rawRequest(server.base, '/api/artists', { method: 'HEAD', headers });
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.headers['content-encoding']).toBe('br');
  });

  test('compresses once per change of the catalogue, not per request', async () => {
    // The spy still runs the real function and counts calls looked up on the zlib object from here
    // on.
    const brotli = jest.spyOn(zlib, 'brotliCompressSync');
    try {
      const ask = () => rawRequest(server.base, '/api/tracks', { headers: { 'accept-encoding': 'br' } });
      const first = await ask();
      await ask();
      await ask();
      // The first answer after the test began may have compressed once; no later one did.
      const afterFirst = brotli.mock.calls.length;
      // Zero when an earlier test left the compressed list in memory, one when this test runs
      // alone.
      expect(afterFirst).toBeLessThanOrEqual(1);
      await ask();
      expect(brotli.mock.calls.length).toBe(afterFirst);

      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Mais uma')).code).toBe(0);
      const changed = await ask();
      await ask();
      // The new beat costs one compression for the first request after it and none for the second.
      expect(brotli.mock.calls.length).toBe(afterFirst + 1);
      expect(changed.headers.etag).not.toBe(first.headers.etag);
    } finally {
      brotli.mockRestore();
    }
  });
});
