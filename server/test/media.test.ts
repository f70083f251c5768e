/*
 * Asks a running server for published media over HTTP and compares status, headers and bytes with
 * the sample files. For each kind of catalogue, one beat and one picture are published through the
 * admin command, and their paths are read back from the API for all the tests to share. Tests that
 * disturb files therefore either put them back or publish a beat of their own first. A last group
 * captures the server's log to see what it says about files that no longer match the catalogue.
 */
import fs, { type ReadStream, appendFileSync, readFileSync, renameSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { StageArtistAnswer, TrackAnswer } from '../src/catalogue/answers';
import { MEDIA_CHUNK_BYTES } from '../src/routes/media';
import {
  PUBLIC_URL,
  type RunningServer,
  OTHER_MP3,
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

/**
 * One year in seconds: 365 × 24 × 3600 = 31536000. Only answers carrying the file as published may
 * have it, since a client may then keep its copy that long without asking again.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Expected bodies, lengths and range limits are worked out from these bytes, so the tests hold no
 * fixed sizes for the samples.
 */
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
    // The tests below search answers for this very text, so the two must change together.
    writeFileSync(join(dataDir, 'secret.txt'), 'not for the public');
    // The server is already running when these commands publish, so it has to pick up new entries
    // without a restart.
    expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Noite na Laje')).code).toBe(0);
    expect(
      (await admin(dataDir, 'artist', 'add', '--id', 'brisa', '--artist-name', 'Brisa', '--category', 'featured', '--image', SAMPLE_PNG))
        .code,
    ).toBe(0);
    const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
    const { artists } = await getJson<{ artists: StageArtistAnswer[] }>(`${server.base}/api/artists`);
    beatPath = tracks[0].pathname;
    // The catalogue gives picture addresses under PUBLIC_URL, not under the port this server
    // listens on. Cutting that prefix leaves a path that can be asked of server.base.
    picturePath = artists[0].imageUrl.slice(PUBLIC_URL.length);
  });

  afterAll(() => server.close());

  describe('published files', () => {
    // The paths are given as functions because this table is built while the tests are being
    // declared, before beforeAll has set beatPath and picturePath.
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
      // The length is that of the file a GET would send, although nothing follows the headers.
      expect(response.headers['content-length']).toBe(String(audio.length));
      expect(response.body.length).toBe(0);
    });

    test.each([
      ['the whole file', {}, 200],
      ['a range', { range: 'bytes=0-65535' }, 206],
    ])('%s is read from disk in pieces of the chunk size, not the stream default', async (_what, headers, status) => {
      // The spy replaces the method on the fs object itself and still calls through, so the file
      // is really sent and the results hold the actual streams.
      const opened = jest.spyOn(fs, 'createReadStream');
      try {
        const response = await rawRequest(server.base, beatPath, { headers });
        expect(response.status).toBe(status);
        const streams = opened.mock.results.map((result) => result.value as ReadStream);
        // Comparing the whole list also shows that one request opens exactly one stream.
        expect(streams.map((stream) => stream.readableHighWaterMark)).toEqual([MEDIA_CHUNK_BYTES]);
      } finally {
        // A spy left in place would carry the first row's stream into the second row's list, and
        // that comparison would fail.
        opened.mockRestore();
      }
    });

    // Asks the server for the file's current tag and date, then takes a minute to either side.
    // HTTP dates hold whole seconds, so a smaller step could be lost in the rounding.
    const validators = async () => {
      const head = await rawRequest(server.base, beatPath, { method: 'HEAD' });
      const modified = Date.parse(head.headers['last-modified'] as string);
      return { etag: head.headers.etag as string, modified, earlier: new Date(modified - 60_000).toUTCString(), later: new Date(modified + 60_000).toUTCString() };
    };
    type Validators = Awaited<ReturnType<typeof validators>>;
    // Headers are built from functions because the validators are known only once the server runs.
    // Slicing off two characters drops the W/ of a weak tag, so W/"1f-2a" becomes "1f-2a". Two
    // rows set headers against each other: a tag that differs outweighs a date that would have
    // given 304, and no-cache gets the full file despite a matching tag.
    test.each<[string, (v: Validators) => Record<string, string>, number]>([
      ['If-Match with its own tag', (v) => ({ 'if-match': v.etag }), 200],
      ['If-Match with its tag among others', (v) => ({ 'if-match': `"other", ${v.etag.slice(2)}` }), 200],
      ['If-Match *', () => ({ 'if-match': '*' }), 200],
      ['If-Match with another tag', () => ({ 'if-match': '"other"' }), 412],
      ['If-Unmodified-Since a later date', (v) => ({ 'if-unmodified-since': v.later }), 200],
      ['If-Unmodified-Since an earlier date', (v) => ({ 'if-unmodified-since': v.earlier }), 412],
      ['If-None-Match with another tag', () => ({ 'if-none-match': '"other"' }), 200],
      ['If-None-Match *', () => ({ 'if-none-match': '*' }), 304],
      ['If-Modified-Since its Last-Modified', (v) => ({ 'if-modified-since': new Date(v.modified).toUTCString() }), 304],
      ['If-Modified-Since an earlier date', (v) => ({ 'if-modified-since': v.earlier }), 200],
      ['If-None-Match with another tag beside a later If-Modified-Since', (v) => ({ 'if-none-match': '"other"', 'if-modified-since': v.later }), 200],
      ['its own tag but Cache-Control: no-cache', (v) => ({ 'if-none-match': v.etag, 'cache-control': 'no-cache' }), 200],
    ])('%s answers %i', async (_case, headers, status) => {
      const response = await rawRequest(server.base, beatPath, { headers: headers(await validators()) });
      expect(response.status).toBe(status);
      // A 200 must carry the whole file and a 304 nothing. For a 412 the body is compared with
      // itself, so any body is accepted there.
      expect(response.body.equals(status === 200 ? audio : status === 304 ? Buffer.alloc(0) : response.body)).toBe(true);
      // A failed precondition must not be stored for a year as if it were the file.
      if (status === 412) expect(response.headers['cache-control']).not.toBe(IMMUTABLE);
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
    // Each row gives the header and the first and last byte expected, both inclusive. An end past
    // the file is cut back: from size - 5 to size + 100 gives the last five bytes, ending at size
    // - 1.
    test.each([
      ['bytes=0-99', 0, 99],
      ['bytes=1000-1999', 1000, 1999],
      [`bytes=${size - 10}-`, size - 10, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=${size - 5}-${size + 100}`, size - 5, size - 1],
      // A suffix longer than the file means all of it.
      [`bytes=-${size + 1}`, 0, size - 1],
      [`bytes=-${size * 10}`, 0, size - 1],
    ])('%s answers 206 with the exact bytes', async (range, start, end) => {
      const response = await rawRequest(server.base, beatPath, { headers: { range } });
      expect(response.status).toBe(206);
      expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
      // Both ends count, so 0-99 is 100 bytes. The same + 1 is needed for subarray, whose end is
      // exclusive.
      expect(response.headers['content-length']).toBe(String(end - start + 1));
      expect(response.body.equals(audio.subarray(start, end + 1))).toBe(true);
    });

    // Ranges that overlap (0-9 and 5-19) or touch (10-19 and 0-9) become the single range 0-19.
    // With a real gap between them the answer is the whole file as a plain 200, and a part that
    // cannot be read is dropped.
    test.each([
      ['bytes=0-9,5-19', 206, 'bytes 0-19'],
      ['bytes=10-19,0-9', 206, 'bytes 0-19'],
      ['bytes=0-9,100-109', 200, undefined],
      ['bytes=0-9, x-y', 206, 'bytes 0-9'],
    ])('several ranges %s: joined into one they answer %i, apart the whole file', async (range, status, contentRange) => {
      const response = await rawRequest(server.base, beatPath, { headers: { range } });
      expect(response.status).toBe(status);
      expect(response.headers['content-range']).toBe(contentRange === undefined ? undefined : `${contentRange}/${size}`);
      // Among the 206 rows, those mentioning 19 expect the first 20 bytes and the remaining one,
      // 0-9 with an unreadable part, the first 10.
      expect(response.body.equals(status === 200 ? audio : audio.subarray(0, status === 206 && range.includes('19') ? 20 : 10))).toBe(true);
    });

    test('HEAD with a range gives the partial headers without a body', async () => {
      const response = await rawRequest(server.base, beatPath, { method: 'HEAD', headers: { range: 'bytes=10-19' } });
      expect(response.status).toBe(206);
      expect(response.headers['content-range']).toBe(`bytes 10-19/${size}`);
      expect(response.body.length).toBe(0);
    });

    // The last byte is at size - 1, so a range starting at size already lies outside, and a suffix
    // of 0 asks for no bytes at all. The size in Content-Range lets the client ask again
    // correctly.
    test.each([`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`, 'bytes=-0'])(
      '%s is outside the file: 416 with the size',
      async (range) => {
        const response = await rawRequest(server.base, beatPath, { headers: { range } });
        expect(response.status).toBe(416);
        expect(response.headers['content-range']).toBe(`bytes */${size}`);
      },
    );

    const lastModified = async (): Promise<string> => (await rawRequest(server.base, beatPath, { method: 'HEAD' })).headers['last-modified'] as string;
    const etag = async (): Promise<string> => (await rawRequest(server.base, beatPath, { method: 'HEAD' })).headers.etag as string;
    // If-Range needs the exact date, unlike If-Unmodified-Since, so even a later one has to fail.
    const later = async (): Promise<string> => new Date(Date.parse(await lastModified()) + 60_000).toUTCString();

    // A validator that matches gives the ten bytes asked for. Any other makes the server ignore
    // the range and send the whole file with 200, so a client never joins pieces of two different
    // versions.
    test.each([
      ['an entity tag of another version', 200, async () => '"old"'],
      // Weak tags may not validate a range, not even the file's own.
      ['the file\'s own weak entity tag', 200, etag],
      ['the file\'s own tag made strong', 200, async () => (await etag()).slice(2)],
      ['the file\'s exact Last-Modified', 206, lastModified],
      ['a later date than its Last-Modified', 200, later],
      ['something that is no date', 200, async () => 'yesterday'],
    ])('a range behind an If-Range with %s answers %i', async (_validator, status, ifRange) => {
      const response = await rawRequest(server.base, beatPath, { headers: { range: 'bytes=0-9', 'if-range': await ifRange() } });
      expect(response.status).toBe(status);
      expect(response.body.equals(status === 200 ? audio : audio.subarray(0, 10))).toBe(true);
    });
  });

  describe('nothing else is reachable', () => {
    // Covers plain and encoded parent steps, encoded slashes and backslashes, a null byte,
    // absolute paths, a file asked for under the wrong kind and a temporary name. fetch would
    // resolve a plain /../ before sending, so it could not ask for these paths as written.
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
      // Decoding as latin1 turns each byte into one character, so binary content can be searched
      // too. The three texts would come from secret.txt, from the header of an SQLite database and
      // from /etc/passwd.
      const body = response.body.toString('latin1');
      expect(body).not.toContain('not for the public');
      expect(body).not.toContain('SQLite format');
      expect(body).not.toContain('root:');
    });

    test('a published file that went missing from the data folder is a 404 until it is back', async () => {
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Sumida')).code).toBe(0);
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      const gone = tracks.find((track) => track.title === 'Sumida') as TrackAnswer;
      // The last part of the path, once percent-decoded, is the file's name on disk. Later tests
      // find their files in the same way.
      const file = join(dataDir, 'media', 'beats', decodeURIComponent(gone.pathname.split('/').pop() as string));
      // The file is served once first, so the 404 must come even though the server has already
      // sent it.
      expect((await rawRequest(server.base, gone.pathname)).status).toBe(200);

      renameSync(file, `${file}.away`);
      try {
        for (const method of ['GET', 'HEAD']) expect((await rawRequest(server.base, gone.pathname, { method })).status).toBe(404);
      } finally {
        renameSync(`${file}.away`, file);
      }
      // The same server answers again without a restart, so the earlier 404 must not have been
      // remembered.
      const back = await rawRequest(server.base, gone.pathname, { headers: { range: 'bytes=0-99' } });
      expect(back.status).toBe(206);
      expect(back.body.equals(audio.subarray(0, 100))).toBe(true);
    });

    test.each([
      ['a beat\'s file', '/etc/passwd', () => beatPath],
      ['a beat\'s file', 'secret.txt', () => beatPath],
      ['a picture\'s file', '/etc/passwd', () => picturePath],
    ])('%s replaced by a link to %s is not followed: a 404 until the file is back', async (_which, target, path) => {
      // The path mirrors the data folder: without its leading slash, /media/beats/x becomes
      // media/beats/x below dataDir.
      const file = join(dataDir, decodeURIComponent(path()).slice(1));
      renameSync(file, `${file}.away`);
      // An absolute target is linked as it stands and a bare name is taken from the data folder,
      // so links leading outside and links staying inside are both tried.
      symlinkSync(target.startsWith('/') ? target : join(dataDir, target), file);
      try {
        for (const method of ['GET', 'HEAD']) {
          const response = await rawRequest(server.base, path(), { method });
          expect(response.status).toBe(404);
          expect(response.headers['cache-control']).not.toBe(IMMUTABLE);
          expect(response.body.toString('latin1')).not.toMatch(/root:|not for the public/);
        }
      } finally {
        // Removes the link itself and leaves its target alone, then the real file gets its name
        // back for the tests that follow.
        rmSync(file);
        renameSync(`${file}.away`, file);
      }
      expect((await rawRequest(server.base, path())).status).toBe(200);
    });

    test('a kind\'s folder replaced by a link is not followed', async () => {
      const folder = join(dataDir, 'media', 'artists');
      renameSync(folder, `${folder}-elsewhere`);
      // The link leads to the very same picture, so the bytes would be right. The request must
      // fail only because a folder on the way is a link.
      symlinkSync(`${folder}-elsewhere`, folder);
      try {
        expect((await rawRequest(server.base, picturePath)).status).toBe(404);
      } finally {
        rmSync(folder);
        renameSync(`${folder}-elsewhere`, folder);
      }
      expect((await rawRequest(server.base, picturePath)).status).toBe(200);
    });

    test('a file grown behind the server is sent as it is, but not as immutable', async () => {
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Alongada')).code).toBe(0);
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      const grown = tracks.find((track) => track.title === 'Alongada') as TrackAnswer;
      const file = join(dataDir, 'media', 'beats', decodeURIComponent(grown.pathname.split('/').pop() as string));
      expect((await rawRequest(server.base, grown.pathname)).headers['cache-control']).toBe(IMMUTABLE);

      // Ten bytes more than the catalogue recorded are enough to lose the year-long caching, while
      // the file is still sent at its new length.
      appendFileSync(file, Buffer.alloc(10));
      const get = await rawRequest(server.base, grown.pathname);
      expect([get.status, get.headers['content-length'], get.headers['cache-control']]).toEqual([200, String(audio.length + 10), 'no-cache']);
    });

    test('a file cut short behind the server: HEAD and GET agree on the length on disk and the answer ends', async () => {
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Encurtada')).code).toBe(0);
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      const cut = tracks.find((track) => track.title === 'Encurtada') as TrackAnswer;
      const file = join(dataDir, 'media', 'beats', decodeURIComponent(cut.pathname.split('/').pop() as string));
      // Served once whole, so that whatever the server learns of the file it has learnt.
      expect((await rawRequest(server.base, cut.pathname)).body.length).toBe(audio.length);

      // If the length came from the catalogue, the headers would promise more than the 1000 bytes
      // left and the client would wait for the rest.
      truncateSync(file, 1000);
      const head = await rawRequest(server.base, cut.pathname, { method: 'HEAD' });
      const get = await rawRequest(server.base, cut.pathname);
      expect([head.status, head.headers['content-length']]).toEqual([200, '1000']);
      expect([get.status, get.headers['content-length'], get.body.length]).toEqual([200, '1000', 1000]);
      // No longer the published file: a client must not keep it for a year.
      for (const answer of [head, get]) expect(answer.headers['cache-control']).toBe('no-cache');
      expect(get.body.equals(audio.subarray(0, 1000))).toBe(true);
      // The range is cut to the length now on disk: 900-5000 of 1000 bytes becomes 900-999, which
      // is 100 bytes.
      const range = await rawRequest(server.base, cut.pathname, { headers: { range: 'bytes=900-5000' } });
      expect([range.status, range.headers['content-range'], range.body.length]).toEqual([206, 'bytes 900-999/1000', 100]);
    });

    // Renaming puts a different file under the name, while writing in place keeps the same file
    // with new contents. The server has to notice both.
    test.each<[string, string, (file: string, other: Buffer) => void]>([
      [
        'replaced by another file',
        'Trocada',
        (file, other) => {
          writeFileSync(`${file}.new`, other);
          renameSync(`${file}.new`, file);
        },
      ],
      ['written over in place', 'Reescrita', (file, other) => writeFileSync(file, other)],
    ])('a file %s between two range requests is served as it is now', async (_how, title, change) => {
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', title)).code).toBe(0);
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      const swapped = tracks.find((track) => track.title === title) as TrackAnswer;
      const file = join(dataDir, 'media', 'beats', decodeURIComponent(swapped.pathname.split('/').pop() as string));
      const before = await rawRequest(server.base, swapped.pathname, { headers: { range: 'bytes=0-99' } });
      expect([before.status, before.headers['content-range'], before.headers['cache-control']]).toEqual([206, `bytes 0-99/${audio.length}`, IMMUTABLE]);
      expect(before.body.equals(audio.subarray(0, 100))).toBe(true);

      const other = readFileSync(OTHER_MP3);
      change(file, other);
      // Were both samples equally long, the sizes and the caching checked below could not tell the
      // old file from the new one.
      expect(other.length).not.toBe(audio.length);
      // The second range is counted from the end of the new file, so it comes out right only if
      // the server uses the new length.
      for (const [range, first, last] of [['bytes=0-99', 0, 99], [`bytes=${other.length - 50}-`, other.length - 50, other.length - 1]] as const) {
        const after = await rawRequest(server.base, swapped.pathname, { headers: { range } });
        expect([after.status, after.headers['content-range'], after.headers['cache-control']]).toEqual([206, `bytes ${first}-${last}/${other.length}`, 'no-cache']);
        // Its own validators, not the kept file's.
        expect(after.headers.etag).not.toBe(before.headers.etag);
        expect(after.body.equals(other.subarray(first, last + 1))).toBe(true);
      }
    });

    test('a removed beat is no longer served', async () => {
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Passageira')).code).toBe(0);
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      const passing = tracks.find((track) => track.title === 'Passageira') as TrackAnswer;
      // Shows that the beat was being served, so the 404 after its removal is due to the removal.
      expect((await rawRequest(server.base, passing.pathname, { method: 'HEAD' })).status).toBe(200);

      expect((await admin(dataDir, 'beat', 'remove', passing.id)).code).toBe(0);
      expect((await rawRequest(server.base, passing.pathname)).status).toBe(404);
    });
  });
});

describe('files that are not the published ones', () => {
  let server: RunningServer;
  let dataDir: string;
  const lines: Record<string, unknown>[] = [];

  beforeAll(async () => {
    dataDir = await freshStore('sqlite');
    // Each write is parsed as one JSON log line and collected in lines, with anything below a
    // warning left out.
    server = await startServer(dataDir, { logLevel: 'warn' }, { logDestination: { write: (line) => void lines.push(JSON.parse(line) as Record<string, unknown>) } });
    // Each case gets a beat of its own, because the damage done to the file is not undone.
    for (const title of ['Ligada', 'Crescida']) expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', title)).code).toBe(0);
  });

  afterAll(() => server.close());

  test.each([
    ['a link in place of the file', 'Ligada', (file: string) => {
      rmSync(file);
      symlinkSync('/etc/passwd', file);
    }, /not a regular file of the media folder; not served/],
    ['a file of another length', 'Crescida', (file: string) => appendFileSync(file, 'x'), /differs in length from the catalogue/],
  ])('%s is logged once, naming the file, however often it is asked for', async (_case, title, plant, message) => {
    const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
    const track = tracks.find((candidate) => candidate.title === title) as TrackAnswer;
    const file = join(dataDir, 'media', 'beats', decodeURIComponent(track.pathname.split('/').pop() as string));
    plant(file);
    // The log destination holds on to this same array, so it is emptied in place. That drops
    // whatever was logged before the requests being counted.
    lines.length = 0;
    for (let asked = 0; asked < 3; asked++) await rawRequest(server.base, track.pathname);
    // Three requests must leave one matching line. Level 40 is a warning in pino, Fastify's
    // logger, and other lines are filtered out first.
    expect(lines.filter((line) => message.test(String(line.msg)))).toEqual([expect.objectContaining({ level: 40, file })]);
  });
});
