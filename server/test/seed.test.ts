/*
 * Starts the server with demo seeding on stores in different states and checks when the content
 * goes in: once into an empty store, and not into one that has held content, that the operator
 * filled, or when seeding is off. Each of these tests has a data folder of its own, read through
 * the API while a server runs and through storeState after it has closed. The last two tests start
 * no server and check the demo content itself, its categories, links, file kinds and sizes.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_ARTISTS, DEMO_ARTISTS_DIR, DEMO_BEATS, DEMO_BEATS_DIR } from '../demo/content';
import type { StageArtistAnswer, TrackAnswer } from '../src/catalogue/answers';
import { sniffAudio, sniffImage } from '../src/store/fileKinds';
import { REPO_ROOT } from '../src/settings';
import { admin, getJson, makeTempDir, removeTempDirs, startServer, storeState } from './helpers';

afterAll(removeTempDirs);

describe('demo content', () => {
  test('is seeded into an empty store: every beat and artist, each file served', async () => {
    const server = await startServer(join(makeTempDir(), 'data'), { seedDemo: true });
    try {
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      const { artists } = await getJson<{ artists: StageArtistAnswer[] }>(`${server.base}/api/artists`);
      // Compared as ordered lists: the API must give the beats in the order of the demo content,
      // with none missing and none twice.
      expect(tracks.map((track) => track.title)).toEqual(DEMO_BEATS.map((beat) => beat.title));
      // With the tempo each was rendered at, as the app counts bars by.
      expect(tracks.map(({ bpm, firstBeatMs }) => ({ bpm, firstBeatMs }))).toEqual(
        DEMO_BEATS.map(({ bpm, firstBeatMs }) => ({ bpm, firstBeatMs })),
      );
      expect(artists.map((artist) => artist.id)).toEqual(DEMO_ARTISTS.map((artist) => artist.id));
      // A picture's address is absolute, so only its path is kept and asked of this server. HEAD
      // shows that a file is served without transferring it.
      for (const path of [...tracks.map((track) => track.pathname), ...artists.map((artist) => new URL(artist.imageUrl).pathname)]) {
        expect((await fetch(server.base + path, { method: 'HEAD' })).status).toBe(200);
      }
    } finally {
      await server.close();
    }
  });

  test('is never seeded again into a store that has held content, even once emptied', async () => {
    const dataDir = join(makeTempDir(), 'data');
    // Closed as soon as it has started: the seeding must be complete by the time startServer
    // returns, or the counts below fall short.
    await (await startServer(dataDir, { seedDemo: true })).close();
    const { beats, artists } = await storeState(dataDir);
    expect([beats.length, artists.length]).toEqual([DEMO_BEATS.length, DEMO_ARTISTS.length]);
    // Removes what was seeded, one by one. The store then holds no beat or artist, just like a new
    // one, so a server that only counted rows would seed it again at the next start.
    for (const beat of beats as { id: string }[]) expect((await admin(dataDir, 'beat', 'remove', beat.id)).code).toBe(0);
    for (const artist of artists as { id: string }[]) expect((await admin(dataDir, 'artist', 'remove', artist.id)).code).toBe(0);

    const server = await startServer(dataDir, { seedDemo: true });
    try {
      expect(await getJson(`${server.base}/api/tracks`)).toEqual({ tracks: [] });
      expect(await getJson(`${server.base}/api/artists`)).toEqual({ artists: [] });
    } finally {
      await server.close();
    }
  });

  test('is not seeded into a store that the operator filled first', async () => {
    const dataDir = join(makeTempDir(), 'data');
    // Takes a demo file under another title, so one track named Meu proves that the demo beats
    // were not added beside it.
    expect((await admin(dataDir, 'beat', 'add', '--file', join(DEMO_BEATS_DIR, DEMO_BEATS[0].file), '--title', 'Meu')).code).toBe(0);
    const server = await startServer(dataDir, { seedDemo: true });
    try {
      const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
      expect(tracks.map((track) => track.title)).toEqual(['Meu']);
    } finally {
      await server.close();
    }
  });

  test('is seeded once when two servers start at once on the same empty folder', async () => {
    const dataDir = join(makeTempDir(), 'data');
    // Separate processes, since the race is between servers that share nothing but the folder.
    // Port 0 keeps them from fighting over a port, and stdout is piped because the ready line is
    // read from it.
    const start = () =>
      spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'main.ts')], {
        cwd: REPO_ROOT,
        env: { ...process.env, ZUNVERA_PORT: '0', ZUNVERA_DATA_DIR: dataDir, ZUNVERA_LOG_LEVEL: 'info', ZUNVERA_SEED_DEMO: 'true' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
    // Both are started before either is waited for, so that their seeding can overlap.
    const servers = [start(), start()];
    /** 'ready', or how the server ended before it was. */
    const outcome = (server: (typeof servers)[number]) =>
      new Promise<string>((resolve) => {
        // Gathers the output, because the ready text may be split over two chunks.
        let out = '';
        server.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('Zunvera backend ready')) resolve('ready');
        });
        // A promise settles once, so an exit after the ready line changes nothing. An early exit
        // gives, for example, 'exited with 1', which shows in the failure instead of leaving the
        // test to hang.
        server.on('exit', (code) => resolve(`exited with ${code}`));
      });
    try {
      expect(await Promise.all(servers.map(outcome))).toEqual(['ready', 'ready']);
    } finally {
      for (const server of servers) {
        // A process that has already ended emits no second exit event, and waiting for one would
        // never finish. One ended by a signal has a null exitCode, so signalCode is looked at too.
        if (server.exitCode !== null || server.signalCode !== null) continue;
        // Listens before the signal is sent, so the exit cannot be missed.
        const exited = once(server, 'exit');
        server.kill('SIGTERM');
        await exited;
      }
    }
    // Read after both processes have gone. Had each of them seeded, the counts would be twice
    // those of the demo content.
    const { beats, artists } = await storeState(dataDir);
    expect([beats.length, artists.length]).toEqual([DEMO_BEATS.length, DEMO_ARTISTS.length]);
    for (const beat of beats as { id: string }[]) expect((await admin(dataDir, 'beat', 'remove', beat.id)).code).toBe(0);
    for (const artist of artists as { id: string }[]) expect((await admin(dataDir, 'artist', 'remove', artist.id)).code).toBe(0);

    // A third start on the emptied store: after the race too, the store must remember that it was
    // seeded.
    const server = await startServer(dataDir, { seedDemo: true });
    try {
      expect(await getJson(`${server.base}/api/tracks`)).toEqual({ tracks: [] });
      expect(await getJson(`${server.base}/api/artists`)).toEqual({ artists: [] });
    } finally {
      await server.close();
    }
  });

  test('is not seeded when seeding is off', async () => {
    const server = await startServer(join(makeTempDir(), 'data'), { seedDemo: false });
    try {
      expect(await getJson(`${server.base}/api/tracks`)).toEqual({ tracks: [] });
    } finally {
      await server.close();
    }
  });

  test('covers the stage: all three categories, two featured or more, one inactive, example links', async () => {
    const categories = DEMO_ARTISTS.map((artist) => artist.category);
    // As sets, so repeats do not matter but a missing or a fourth category fails.
    expect(new Set(categories)).toEqual(new Set(['featured', 'releases', 'recent']));
    expect(categories.filter((category) => category === 'featured').length).toBeGreaterThanOrEqual(2);
    // Counts only an explicit false; an artist that leaves `active` out is not inactive.
    expect(DEMO_ARTISTS.filter((artist) => artist.active === false)).toHaveLength(1);
    for (const artist of DEMO_ARTISTS) {
      expect(artist.spotifyUrl).toMatch(/^https:\/\/open\.spotify\.com\/artist\/exemplo-/);
      expect(artist.youtubeUrl).toMatch(/^https:\/\/www\.youtube\.com\/@exemplo-/);
    }
  });

  test('ships small files of the right kinds', async () => {
    const beatFiles = DEMO_BEATS.map((beat) => join(DEMO_BEATS_DIR, beat.file));
    const pictures = DEMO_ARTISTS.map((artist) => join(DEMO_ARTISTS_DIR, artist.image));
    // The sniffers get the bytes alone, so a wrong file with the right extension fails. An unknown
    // kind gives undefined here and fails as well.
    for (const file of beatFiles) expect(sniffAudio(readFileSync(file))?.contentType).toBe('audio/mpeg');
    for (const file of pictures) expect(sniffImage(readFileSync(file))?.contentType).toBe('image/png');
    // The limits apply to the sum of a set, not to each file. At 64 kbit/s a second takes 8000
    // bytes, so 180 seconds allow 1_440_000 bytes a beat, and a longer one can be offset by
    // shorter ones.
    const size = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);
    // A beat lasts a training, three minutes at most, at the lowest bitrate we ship: 64 kbit/s.
    expect(size(beatFiles)).toBeLessThanOrEqual(beatFiles.length * 180 * 8000);
    expect(size(pictures)).toBeLessThan(0.5 * 1024 * 1024);
  });
});
