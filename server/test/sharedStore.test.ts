/*
 * Runs several server instances and the admin tool against one PostgreSQL catalogue and one local
 * S3 bucket, and checks that they behave as a single service. Each instance and each tool call
 * gets a data folder of its own, so whatever one publishes can reach another only through the
 * database and the bucket. Changes are made through the tool or a store, then observed through the
 * HTTP answers, the catalogue listing and the objects in the bucket. Most of the tests share the
 * same database and run in order, so beats published early are still there later.
 */
import { GetObjectCommand, HeadObjectCommand } from '@aws-sdk/client-s3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_BEATS } from '../demo/content';
import { seedDemoContent } from '../demo/seed';
import { runAdmin } from '../src/admin/cli';
import type { TrackAnswer } from '../src/catalogue/answers';
import { Secret } from '../src/secret';
import { REPO_ROOT } from '../src/settings';
import { type CatalogueStore, openCatalogueStore } from '../src/store/catalogue';
import { IMMUTABLE_CACHE_CONTROL, S3Media } from '../src/store/s3Media';
import type { StoreBackendSettings } from '../src/storeSettings';
import {
  OTHER_MP3,
  type RunningServer,
  SAMPLE_MP3,
  SAMPLE_PNG,
  makeTempDir,
  removeTempDirs,
  startServer,
  testCluster,
} from './helpers';
import { postgresAvailable } from './support/postgresCluster';
import { type LocalS3, MEDIA_BASE_URL, startLocalS3 } from './support/s3Server';

// Several instances over one PostgreSQL catalogue, with the media in a bucket behind a CDN.

const describePostgres = postgresAvailable() ? describe : describe.skip;
/**
 * Objects are keyed by the SHA-256 of their content, so the tests can work out a key from the file
 * alone.
 */
const sha256 = (path: string): string => createHash('sha256').update(readFileSync(path)).digest('hex');

// The first test expects an empty catalogue and must stay first. Later ones compare with a listing
// taken beforehand, or use a database of their own, because earlier beats remain.
describePostgres('instances sharing a PostgreSQL catalogue and an S3 bucket', () => {
  let s3: LocalS3;
  let bucket: S3Media;
  let databaseUrl: string;
  let backend: StoreBackendSettings;
  // Everything opened by instance() is recorded in these two lists, so that afterAll can close it
  // even when a test fails halfway.
  const servers: RunningServer[] = [];
  const stores: CatalogueStore[] = [];

  // Runs the admin command inside this process and collects its output lines. The fresh data
  // folder on each call means the tool has nothing local in common with the servers.
  const tool = async (...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      env: { ZUNVERA_DATA_DIR: join(makeTempDir(), 'data'), ZUNVERA_DATABASE_URL: databaseUrl, ...s3.env },
      io: { out: (line) => out.push(line), err: (line) => err.push(line) },
      cwd: process.cwd(),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  // The store is opened first and handed to the server, so a test can change the catalogue through
  // the very store that server answers from.
  const instance = async (): Promise<{ server: RunningServer; store: CatalogueStore }> => {
    const dataDir = join(makeTempDir(), 'data');
    const store = await openCatalogueStore({ dataDir, store: backend });
    stores.push(store);
    const server = await startServer(dataDir, { store: backend }, { store });
    servers.push(server);
    return { server, store };
  };

  const tracks = async (server: RunningServer): Promise<{ etag: string | null; tracks: TrackAnswer[] }> => {
    const response = await fetch(`${server.base}/api/tracks`);
    return { etag: response.headers.get('etag'), tracks: ((await response.json()) as { tracks: TrackAnswer[] }).tracks };
  };

  /** Asks until the answer holds `count` beats; a publish must show within 1 s. */
  const tracksOnceThere = async (server: RunningServer, count: number) => {
    // Polls about every 10 ms. When the second has passed it returns the last answer instead of
    // throwing, which leaves it to the caller's assertions on the tracks or on afterMs to fail.
    const started = Date.now();
    for (;;) {
      const answer = await tracks(server);
      if (answer.tracks.length === count || Date.now() - started > 1000) return { ...answer, afterMs: Date.now() - started };
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  beforeAll(async () => {
    // The S3 server has to be up first: both the bucket client and the backend settings are built
    // from the settings it gives out.
    s3 = await startLocalS3();
    bucket = new S3Media(s3.settings());
    databaseUrl = await (await testCluster()).createDatabase();
    backend = { databaseUrl: new Secret(databaseUrl), media: s3.settings() };
  });

  afterAll(async () => {
    // Servers close before the stores they answer from, and the S3 server stops only after its
    // clients are done.
    for (const server of servers) await server.close();
    for (const store of stores) await store.close();
    bucket.close();
    await s3.stop();
    await removeTempDirs();
  });

  test('a publish by the tool or through either instance shows in both within 1 s, under the same ETag', async () => {
    const [a, b] = [await instance(), await instance()];
    // Asking before anything is published shows that the server was already running with an empty
    // list, so the beat seen later must have been picked up while it ran.
    expect((await tracks(a.server)).tracks).toEqual([]);

    const published = await tool('beat', 'add', '--file', SAMPLE_MP3, '--title', 'Noite na Laje');
    expect(published).toMatchObject({ code: 0, err: '' });
    expect(published.out).toContain(`${MEDIA_BASE_URL}/beats/${sha256(SAMPLE_MP3)}.mp3`);
    const [seenByA, seenByB] = [await tracksOnceThere(a.server, 1), await tracksOnceThere(b.server, 1)];
    expect(seenByA.tracks).toHaveLength(1);
    // Equal tags from two instances mean a phone can revalidate its cached list against either
    // one.
    expect(seenByB.etag).toBe(seenByA.etag);

    await a.store.addBeat({ filePath: OTHER_MP3, title: 'Madrugada' });
    const [again, fromB] = [await tracksOnceThere(a.server, 2), await tracksOnceThere(b.server, 2)];
    expect(fromB.tracks.map((track) => track.title)).toEqual(['Noite na Laje', 'Madrugada']);
    expect(fromB.etag).toBe(again.etag);
    expect(fromB.etag).not.toBe(seenByA.etag);
    // Giving up takes more than 1000 ms, so this bound also fails when the second beat never
    // appears.
    expect(fromB.afterMs).toBeLessThan(1000);

    // The phones fetch the audio from the CDN, under a key that names its content.
    const [first] = fromB.tracks;
    expect(first.url).toBe(`${MEDIA_BASE_URL}/beats/${sha256(SAMPLE_MP3)}.mp3`);
    expect(first.pathname).toBe(`/beats/${sha256(SAMPLE_MP3)}.mp3`);
    // The pathname starts with a slash and the object key does not: "/beats/x.mp3" becomes
    // "beats/x.mp3".
    const object = await bucket.client.send(new GetObjectCommand({ Bucket: s3.settings().bucket, Key: first.pathname.slice(1) }));
    expect({ type: object.ContentType, cache: object.CacheControl }).toEqual({ type: 'audio/mpeg', cache: IMMUTABLE_CACHE_CONTROL });
    expect(Buffer.from(await object.Body!.transformToByteArray()).equals(readFileSync(SAMPLE_MP3))).toBe(true);

    // An address of the server's own, kept from before the media moved, sends the phone to the CDN.
    const old = await fetch(`${b.server.base}/media/beats/${(await a.store.listBeats())[0].fileName}`, { redirect: 'manual' });
    // With redirect set to manual, fetch hands back the 302 itself, so its Location can be
    // compared with the address in the track list.
    expect({ status: old.status, location: old.headers.get('location') }).toEqual({ status: 302, location: first.url });
    // A file name that no beat has gets a 404 from the server itself, not a redirect to an object
    // that does not exist.
    expect((await fetch(`${b.server.base}/media/beats/99-nada.mp3`, { redirect: 'manual' })).status).toBe(404);

    // An artist's picture goes the same way.
    expect((await tool('artist', 'add', '--id', 'brisa', '--artist-name', 'Brisa', '--category', 'featured', '--image', SAMPLE_PNG)).code).toBe(0);
    const artists = (await (await fetch(`${b.server.base}/api/artists`)).json()) as { artists: { imageUrl: string }[] };
    expect(artists.artists[0].imageUrl).toBe(`${MEDIA_BASE_URL}/artists/${sha256(SAMPLE_PNG)}.png`);
  });

  test('a change refused after its upload removes the object, and removing a beat removes its object', async () => {
    const { store } = await instance();
    // Audio of its own (an ID3v1 tag at the end), so that no other entry shares its object.
    const unique = join(makeTempDir(), 'unica.mp3');
    // An ID3v1 tag is 128 bytes long: the three letters TAG and 125 more. The audio before it is
    // unchanged, but the hash, and with it the key, is new.
    writeFileSync(unique, Buffer.concat([readFileSync(SAMPLE_MP3), Buffer.from('TAG'), Buffer.alloc(125, 7)]));
    const key = `beats/${sha256(unique)}.mp3`;
    // The first test already published this audio, so a second entry for it needs allowDuplicate.
    // From here on two entries name one object.
    await store.addBeat({ filePath: SAMPLE_MP3, title: 'Repetido', allowDuplicate: true });
    const before = await store.listBeats();

    // Uploaded first, then refused under the write lock: the title is taken.
    await expect(store.addBeat({ filePath: unique, title: 'repetido' })).rejects.toThrow(/already titled "Repetido"/);
    // Titles clash regardless of case, so "repetido" is refused after its audio was uploaded. The
    // object must be gone again, or every refusal would leave a leftover behind.
    expect(await bucket.head(key)).toBeNull();
    expect(await store.listBeats()).toEqual(before);

    const beat = await store.addBeat({ filePath: unique, title: 'Única' });
    expect(await bucket.head(key)).not.toBeNull();
    await store.removeBeat(beat.id);
    // This beat was the only entry naming the object, so removing the entry removes the object as
    // well.
    expect(await bucket.head(key)).toBeNull();
    // The audio other entries still name stays.
    expect(await bucket.head(`beats/${sha256(SAMPLE_MP3)}.mp3`)).not.toBeNull();
  });

  test('two instances starting at once on an empty catalogue seed the demo content once', async () => {
    // A catalogue of its own, under a prefix of its own in the bucket.
    const fresh: StoreBackendSettings = {
      databaseUrl: new Secret(await (await testCluster()).createDatabase()),
      media: s3.settings({ keyPrefix: 'seeded/' }),
    };
    // Each call opens another store with its own data folder on the same new database, which
    // stands for two separate instances.
    const open = () => openCatalogueStore({ dataDir: join(makeTempDir(), 'data'), store: fresh });
    const [first, second] = [await open(), await open()];
    try {
      const results = await Promise.all([seedDemoContent(first), seedDemoContent(second)]);
      // The seeding that finds the work already taken resolves with null, so exactly one result
      // may be something else.
      expect(results.filter((result) => result !== null)).toHaveLength(1);
      // The count is read from the catalogue, so demo beats entered twice would show here even if
      // only one call reported seeding.
      expect(await second.listBeats()).toHaveLength(DEMO_BEATS.length);
      // This bucket client has no prefix configured, so the key is spelled out in full with
      // "seeded/".
      for (const beat of await second.listBeats()) expect(await bucket.head(`seeded/beats/${beat.sha256}.mp3`)).not.toBeNull();
    } finally {
      await first.close();
      await second.close();
    }
  });

  test.each([
    ['starts, naming its catalogue and bucket without their secrets', false],
    ['stops at start when the database is unreachable, naming it without its password', true],
  ])('the server process %s', async (_case, unreachable) => {
    // Swaps only the port, for example ":5432/" for ":1/", where normally nothing listens. User,
    // password and database name stay, so the error message has a password to hide.
    const url = unreachable ? databaseUrl.replace(/:\d+\//, ':1/') : databaseUrl;
    const secretKey = 'secret-of-the-bucket';
    // A real child process is used because the exit code and the complete output are what is
    // checked. The variables after the two spreads override them; port 0 lets the system pick a
    // free port, and the debug level makes the search for secrets cover the most output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'main.ts')], {
      cwd: REPO_ROOT,
      env: {
        ...process.env, ...s3.env, ZUNVERA_S3_SECRET_ACCESS_KEY: secretKey, ZUNVERA_PORT: '0', ZUNVERA_SEED_DEMO: 'false',
        ZUNVERA_DATA_DIR: join(makeTempDir(), 'data'), ZUNVERA_DATABASE_URL: url, ZUNVERA_LOG_LEVEL: 'debug',
      },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The exit listener is attached before the wait below; a process that stops early would
    // otherwise emit the event unheard, and the await would hang.
    const exited = once(child, 'exit');
    // Waits up to about 30 s and stops sooner at the ready line or when the process has exited;
    // exitCode is null while it runs.
    for (let waited = 0; waited < 30_000 && !output.includes('Zunvera backend ready') && child.exitCode === null; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (child.exitCode === null) child.kill('SIGTERM');
    const [code] = await exited;
    const password = new URL(url).password;
    expect(output).not.toContain(password);
    expect(output).not.toContain(secretKey);
    // Builds the form the address should be shown in: ":password@" becomes ":***@" and the rest is
    // unchanged.
    const shown = url.replace(`:${password}@`, ':***@');
    if (unreachable) {
      expect(code).toBe(1);
      expect(output).toContain(`Cannot connect to the PostgreSQL database ${shown}`);
    } else {
      // The ready message is a line of JSON among other log lines, so it is found by its text and
      // parsed alone.
      const ready = JSON.parse(output.split('\n').find((line) => line.includes('Zunvera backend ready'))!) as Record<string, string>;
      expect(ready.catalogue).toBe(shown);
      expect(ready.media).toBe(`s3://zunvera-media/ served from ${MEDIA_BASE_URL}`);
    }
  });

  test('a change whose upload fails leaves no entry', async () => {
    const dataDir = join(makeTempDir(), 'data');
    // Same database as the other tests, but a bucket name that does not exist, so the catalogue
    // works and only the upload fails.
    const broken = await openCatalogueStore({
      dataDir,
      store: { ...backend, media: s3.settings({ bucket: 'no-such-bucket' }) },
    });
    try {
      const before = await broken.listBeats();
      await expect(broken.addBeat({ filePath: OTHER_MP3, title: 'Sem balde' })).rejects.toThrow(/no-such-bucket/);
      expect(await broken.listBeats()).toEqual(before);
    } finally {
      await broken.close();
    }
  });

  test('the sweep deletes old objects no entry names, and keeps the named ones', async () => {
    const stray = readFileSync(SAMPLE_PNG).subarray(0, 200);
    const strayHash = createHash('sha256').update(stray).digest('hex');
    // The object is put straight into the bucket, past the catalogue, so no entry names it. Its
    // bytes need not be real audio.
    await bucket.put({ kind: 'beats', bytes: stray, sha256: strayHash, extension: 'mp3', contentType: 'audio/mpeg' });
    // Just uploaded, it may belong to a change under way: the tool's sweep keeps it.
    expect(await tool('media', 'sweep')).toMatchObject({ code: 0, out: 'No leftover media found.' });

    // This store's clock runs two hours ahead, which makes the object just uploaded look old
    // without any waiting.
    const later = await openCatalogueStore(
      { dataDir: join(makeTempDir(), 'data'), store: backend },
      { now: () => new Date(Date.now() + 2 * 60 * 60 * 1000) },
    );
    try {
      // The exact list matters: the stray is the only leftover expected, so objects orphaned by
      // the earlier tests would show up here. The seeded objects, under their own prefix, must not
      // be listed either.
      expect(await later.sweepMedia()).toEqual([`beats/${strayHash}.mp3`]);
      const named = (await later.listBeats()).map((beat) => `beats/${beat.sha256}.mp3`);
      for (const key of named) {
        // A HEAD request for a missing object rejects, so awaiting it is the check.
        await bucket.client.send(new HeadObjectCommand({ Bucket: s3.settings().bucket, Key: key }));
      }
    } finally {
      await later.close();
    }
  });
});
