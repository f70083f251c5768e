import { readFileSync, renameSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { StageArtistAnswer, TrackAnswer } from '../src/catalogue/answers';
import {
  PUBLIC_URL,
  type RunningServer,
  SAMPLE_MP3,
  SAMPLE_PNG,
  admin,
  getJson,
  rawRequest,
  removeTempDirs,
  STORE_KINDS,
  freshStore,
  startServer,
} from './helpers';

const IMMUTABLE = 'public, max-age=31536000, immutable';

const audio = readFileSync(SAMPLE_MP3);
const picture = readFileSync(SAMPLE_PNG);

afterAll(removeTempDirs);

describe.each(STORE_KINDS)('with the %s catalogue', (kind) => {
  let server: RunningServer;
  let dataDir: string;
  let beatPath: string;
  let picturePath: string;

  beforeAll(async () => {
    dataDir = await freshStore(kind);
    // A file of the data folder that must never be reachable over HTTP.
    server = await startServer(dataDir);
    writeFileSync(join(dataDir, 'secret.txt'), 'not for the public');
    expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Noite na Laje')).code).toBe(0);
    expect(
      (await admin(dataDir, 'artist', 'add', '--id', 'brisa', '--artist-name', 'Brisa', '--category', 'featured', '--image', SAMPLE_PNG))
        .code,
    ).toBe(0);
    const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
    const { artists } = await getJson<{ artists: StageArtistAnswer[] }>(`${server.base}/api/artists`);
    beatPath = tracks[0].pathname;
    picturePath = artists[0].imageUrl.slice(PUBLIC_URL.length);
  });

  afterAll(() => server.close());

  describe('published files', () => {
    test.each([
      ['beat', () => beatPath, 'audio/mpeg', () => audio],
      ['picture', () => picturePath, 'image/png', () => picture],
    ])('a %s is served whole with its type and long-lived caching', async (_kind, path, contentType, content) => {
      const response = await rawRequest(server.base, path());
      expect(response.status).toBe(200);
      expect(response.body.equals(content())).toBe(true);
      expect(response.headers).toMatchObject({
        'content-type': contentType,
        'content-length': String(content().length),
        'accept-ranges': 'bytes',
        'cache-control': IMMUTABLE,
        'cross-origin-resource-policy': 'cross-origin',
        'x-content-type-options': 'nosniff',
      });
      // The file's size and modification time, as @fastify/send tags it.
      expect(response.headers.etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    });

    test('HEAD gives the headers and no body', async () => {
      const response = await rawRequest(server.base, beatPath, { method: 'HEAD' });
      expect(response.status).toBe(200);
      expect(response.headers['content-length']).toBe(String(audio.length));
      expect(response.body.length).toBe(0);
    });

    test('a known ETag revalidates to 304', async () => {
      const first = await rawRequest(server.base, beatPath, { method: 'HEAD' });
      const again = await rawRequest(server.base, beatPath, { headers: { 'if-none-match': first.headers.etag as string } });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    });
  });

  describe('byte ranges', () => {
    const size = audio.length;
    test.each([
      ['bytes=0-99', 0, 99],
      ['bytes=1000-1999', 1000, 1999],
      [`bytes=${size - 10}-`, size - 10, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=${size - 5}-${size + 100}`, size - 5, size - 1],
    ])('%s answers 206 with the exact bytes', async (range, start, end) => {
      const response = await rawRequest(server.base, beatPath, { headers: { range } });
      expect(response.status).toBe(206);
      expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
      expect(response.headers['content-length']).toBe(String(end - start + 1));
      expect(response.body.equals(audio.subarray(start, end + 1))).toBe(true);
    });

    test('HEAD with a range gives the partial headers without a body', async () => {
      const response = await rawRequest(server.base, beatPath, { method: 'HEAD', headers: { range: 'bytes=10-19' } });
      expect(response.status).toBe(206);
      expect(response.headers['content-range']).toBe(`bytes 10-19/${size}`);
      expect(response.body.length).toBe(0);
    });

    test.each([`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`, 'bytes=-0'])(
      '%s is outside the file: 416 with the size',
      async (range) => {
        const response = await rawRequest(server.base, beatPath, { headers: { range } });
        expect(response.status).toBe(416);
        expect(response.headers['content-range']).toBe(`bytes */${size}`);
      },
    );

    test('a range behind an If-Range for another version sends the whole file', async () => {
      const response = await rawRequest(server.base, beatPath, { headers: { range: 'bytes=0-9', 'if-range': '"old"' } });
      expect(response.status).toBe(200);
      expect(response.body.length).toBe(size);
    });
  });

  describe('nothing else is reachable', () => {
    test.each([
      '/media/beats/../zunvera.sqlite',
      '/media/beats/..%2f..%2fzunvera.sqlite',
      '/media/beats/%2e%2e%2fsecret.txt',
      '/media/beats/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/media/beats/..%5csecret.txt',
      '/media/beats/..\\secret.txt',
      '/media/..%2fsecret.txt',
      '/media/%2e%2e/secret.txt',
      '/media/artists/%2e%2e%2f%2e%2e%2fzunvera.sqlite',
      '/media/beats/%00secret.txt',
      '/media/zunvera.sqlite',
      '/media/secret.txt',
      '/secret.txt',
      '/zunvera.sqlite',
      '/data/zunvera.sqlite',
      '/media/other/secret.txt',
      '/media/artists/1-noite-na-laje.mp3',
      '/media/beats/1-noite-na-laje.mp3.tmp',
      '/media/beats/%2Fetc%2Fpasswd',
      '/media/beats//etc/passwd',
    ])('%s is a 404', async (path) => {
      const response = await rawRequest(server.base, path);
      expect(response.status).toBe(404);
      const body = response.body.toString('latin1');
      expect(body).not.toContain('not for the public');
      expect(body).not.toContain('SQLite format');
      expect(body).not.toContain('root:');
    });

    test('a published file that went missing from the data folder is a 404 until it is back', async () => {
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Sumida')).code).toBe(0);
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      const gone = tracks.find((track) => track.title === 'Sumida') as TrackAnswer;
      const file = join(dataDir, 'media', 'beats', decodeURIComponent(gone.pathname.split('/').pop() as string));
      expect((await rawRequest(server.base, gone.pathname)).status).toBe(200);

      renameSync(file, `${file}.away`);
      try {
        for (const method of ['GET', 'HEAD']) expect((await rawRequest(server.base, gone.pathname, { method })).status).toBe(404);
      } finally {
        renameSync(`${file}.away`, file);
      }
      const back = await rawRequest(server.base, gone.pathname, { headers: { range: 'bytes=0-99' } });
      expect(back.status).toBe(206);
      expect(back.body.equals(audio.subarray(0, 100))).toBe(true);
    });

    test('a file cut short behind the server: HEAD and GET agree on the length on disk and the answer ends', async () => {
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Encurtada')).code).toBe(0);
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      const cut = tracks.find((track) => track.title === 'Encurtada') as TrackAnswer;
      const file = join(dataDir, 'media', 'beats', decodeURIComponent(cut.pathname.split('/').pop() as string));
      // Served once whole, so that whatever the server learns of the file it has learnt.
      expect((await rawRequest(server.base, cut.pathname)).body.length).toBe(audio.length);

      truncateSync(file, 1000);
      const head = await rawRequest(server.base, cut.pathname, { method: 'HEAD' });
      const get = await rawRequest(server.base, cut.pathname);
      expect([head.status, head.headers['content-length']]).toEqual([200, '1000']);
      expect([get.status, get.headers['content-length'], get.body.length]).toEqual([200, '1000', 1000]);
      expect(get.body.equals(audio.subarray(0, 1000))).toBe(true);
      const range = await rawRequest(server.base, cut.pathname, { headers: { range: 'bytes=900-5000' } });
      expect([range.status, range.headers['content-range'], range.body.length]).toEqual([206, 'bytes 900-999/1000', 100]);
    });

    test('a removed beat is no longer served', async () => {
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Passageira')).code).toBe(0);
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      const passing = tracks.find((track) => track.title === 'Passageira') as TrackAnswer;
      expect((await rawRequest(server.base, passing.pathname, { method: 'HEAD' })).status).toBe(200);

      expect((await admin(dataDir, 'beat', 'remove', passing.id)).code).toBe(0);
      expect((await rawRequest(server.base, passing.pathname)).status).toBe(404);
    });
  });
});
