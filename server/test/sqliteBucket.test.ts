/*
 * Checks a single instance that keeps its catalogue in SQLite in the data folder and its media in
 * a local S3 bucket under a key prefix. Each test starts with a new data folder, so its catalogue
 * is empty and ids begin at 1, while the bucket and prefix are shared by all the tests. Changes go
 * through the admin tool, and their effects are read from the server's answers and directly from
 * the bucket. The path covered runs from publishing, through refusing, replacing and removing, to
 * sweeping up leftovers.
 */
import { HeadObjectCommand } from '@aws-sdk/client-s3';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runAdmin } from '../src/admin/cli';
import type { StageArtistAnswer, TrackAnswer } from '../src/catalogue/answers';
import { openCatalogueStore } from '../src/store/catalogue';
import { IMMUTABLE_CACHE_CONTROL, S3Media } from '../src/store/s3Media';
import { OTHER_PNG, SAMPLE_MP3, SAMPLE_PNG, getJson, makeTempDir, removeTempDirs, startServer } from './helpers';
import { type LocalS3, MEDIA_BASE_URL, startLocalS3 } from './support/s3Server';

// One instance with its SQLite catalogue, and the media in a bucket behind a CDN.

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');
/**
 * Goes in front of each key, as in "uma-instancia/beats/", and so appears in the public addresses
 * as well.
 */
const PREFIX = 'uma-instancia/';

describe('the SQLite catalogue with its media in a bucket', () => {
  let s3: LocalS3;
  let bucket: S3Media;

  beforeAll(async () => {
    s3 = await startLocalS3();
    // The client has the prefix in its settings, yet head() is given the full key, prefix
    // included.
    bucket = new S3Media(s3.settings({ keyPrefix: PREFIX }));
  });

  afterAll(async () => {
    bucket.close();
    await s3.stop();
    await removeTempDirs();
  });

  // The data folder is a parameter because it holds the catalogue: calls with the same folder work
  // on the same beats and artists. The prefix comes after the S3 variables so that it takes
  // precedence over any value there.
  const tool = async (dataDir: string, ...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      env: { ZUNVERA_DATA_DIR: dataDir, ...s3.env, ZUNVERA_S3_KEY_PREFIX: PREFIX },
      io: { out: (line) => out.push(line), err: (line) => err.push(line) },
      cwd: process.cwd(),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  /** Audio of its own (an ID3v1 tag at the end), so that no other entry shares its object. */
  const uniqueAudio = (tag: number): string => {
    // The tag number fills the 125 bytes after TAG, so different numbers give different hashes,
    // and so different keys, for the same sound.
    const path = join(makeTempDir(), `unica-${tag}.mp3`);
    writeFileSync(path, Buffer.concat([readFileSync(SAMPLE_MP3), Buffer.from('TAG'), Buffer.alloc(125, tag)]));
    return path;
  };

  test('publishes into the bucket, answers the CDN addresses, and sends old addresses there', async () => {
    const dataDir = join(makeTempDir(), 'data');
    const key = `${PREFIX}beats/${sha256(readFileSync(SAMPLE_MP3))}.mp3`;
    const published = await tool(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Noite na Laje');
    expect(published).toMatchObject({ code: 0 });
    // Parentheses are special in a pattern, hence the escaped one before "tempo". The match stops
    // there, so the detected tempo is not pinned down.
    expect(published.out).toMatch(new RegExp(`^Added beat 1 "Noite na Laje" at ${MEDIA_BASE_URL}/${key} \\(tempo `));
    expect((await tool(dataDir, 'artist', 'add', '--id', 'brisa', '--artist-name', 'Brisa', '--category', 'recent', '--image', SAMPLE_PNG)).code).toBe(0);
    // Nothing lands in the data folder.
    expect(readdirSync(join(dataDir, 'media', 'beats'))).toEqual([]);

    // Uses the same data folder as the tool calls above, so the server finds the beat and the
    // artist they published.
    const server = await startServer(dataDir, { store: { databaseUrl: null, media: s3.settings({ keyPrefix: PREFIX }) } });
    try {
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      expect(tracks[0]).toMatchObject({ url: `${MEDIA_BASE_URL}/${key}`, pathname: `/${key}` });
      const { artists } = await getJson<{ artists: StageArtistAnswer[] }>(`${server.base}/api/artists`);
      expect(artists[0].imageUrl).toBe(`${MEDIA_BASE_URL}/${PREFIX}artists/${sha256(readFileSync(SAMPLE_PNG))}.png`);
      const old = await fetch(`${server.base}/media/beats/1-noite-na-laje.mp3`, { redirect: 'manual' });
      // The old address has the form of id and simplified title, here 1-noite-na-laje.mp3. The
      // server must still know it and answer with the bucket address of the same beat.
      expect({ status: old.status, location: old.headers.get('location') }).toEqual({ status: 302, location: tracks[0].url });
    } finally {
      await server.close();
    }
    const object = await bucket.head(key);
    // The size is compared with the source file, which shows that the upload was complete.
    expect(object?.size).toBe(readFileSync(SAMPLE_MP3).length);
    const stored = await bucket.client.send(new HeadObjectCommand({ Bucket: s3.settings().bucket, Key: key }));
    expect({ type: stored.ContentType, cache: stored.CacheControl }).toEqual({ type: 'audio/mpeg', cache: IMMUTABLE_CACHE_CONTROL });
  });

  test('a refused change removes what it uploaded; removing or replacing removes the objects no entry names', async () => {
    const dataDir = join(makeTempDir(), 'data');
    expect((await tool(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Repetido')).code).toBe(0);
    const audio = uniqueAudio(1);
    const key = `${PREFIX}beats/${sha256(readFileSync(audio))}.mp3`;

    // Differs from the first title only in case, which is enough for a refusal. The audio is new,
    // so its object can only have come from this attempt and has to be gone afterwards.
    const refused = await tool(dataDir, 'beat', 'add', '--file', audio, '--title', 'repetido');
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/already titled "Repetido"/);
    expect(await bucket.head(key)).toBeNull();

    expect((await tool(dataDir, 'beat', 'add', '--file', audio, '--title', 'Única')).code).toBe(0);
    expect(await bucket.head(key)).not.toBeNull();
    // The id is 2 because the refused attempt used none up: "Repetido" is 1 and "Única" is 2.
    expect((await tool(dataDir, 'beat', 'remove', '2')).code).toBe(0);
    expect(await bucket.head(key)).toBeNull();

    const pictureKey = (path: string) => `${PREFIX}artists/${sha256(readFileSync(path))}.png`;
    expect((await tool(dataDir, 'artist', 'add', '--id', 'tato', '--artist-name', 'Tato', '--category', 'recent', '--image', OTHER_PNG)).code).toBe(0);
    expect(await bucket.head(pictureKey(OTHER_PNG))).not.toBeNull();
    // Adding an id that already exists updates that artist, so a new picture alone is enough. The
    // earlier picture then has no entry naming it, and its object must go.
    expect((await tool(dataDir, 'artist', 'add', '--id', 'tato', '--image', SAMPLE_PNG)).code).toBe(0);
    expect(await bucket.head(pictureKey(OTHER_PNG))).toBeNull();
    expect(await bucket.head(pictureKey(SAMPLE_PNG))).not.toBeNull();
  });

  test('the sweep deletes old objects no entry names, and keeps the named ones', async () => {
    const dataDir = join(makeTempDir(), 'data');
    expect((await tool(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Fica')).code).toBe(0);
    const stray = readFileSync(uniqueAudio(2));
    await bucket.put({ kind: 'beats', bytes: stray, sha256: sha256(stray), extension: 'mp3', contentType: 'audio/mpeg' });
    // The stray was uploaded moments ago and could belong to a change still under way, so a sweep
    // by the real clock leaves it alone.
    expect((await tool(dataDir, 'media', 'sweep')).out).toBe('No leftover media found.');

    // Opens the same catalogue with a clock two hours ahead, so the stray now counts as old enough
    // to delete.
    const later = await openCatalogueStore(
      { dataDir, store: { databaseUrl: null, media: s3.settings({ keyPrefix: PREFIX }) } },
      { now: () => new Date(Date.now() + 2 * 60 * 60 * 1000) },
    );
    try {
      const swept = await later.sweepMedia();
      // Checked with toContain and not as an exact list, because the earlier tests used other
      // catalogues with the same prefix. Objects only they name, such as their artist pictures,
      // are leftovers from this catalogue's point of view.
      expect(swept).toContain(`${PREFIX}beats/${sha256(stray)}.mp3`);
      expect(swept).not.toContain(`${PREFIX}beats/${sha256(readFileSync(SAMPLE_MP3))}.mp3`);
      // The answer alone is not enough: the bucket is asked as well, to show that the audio of
      // "Fica" is still there.
      expect(await bucket.head(`${PREFIX}beats/${sha256(readFileSync(SAMPLE_MP3))}.mp3`)).not.toBeNull();
    } finally {
      await later.close();
    }
  });
});
