import { copyFileSync, mkdirSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runAdmin } from '../src/admin/cli';
import type { StageArtistAnswer } from '../src/catalogue/answers';
import { checkAudioFile } from '../src/store/inputFiles';
import {
  OTHER_PNG,
  type RunningServer,
  SAMPLE_MP3,
  SAMPLE_PNG,
  admin,
  STORE_KINDS,
  freshStore,
  getJson,
  makeTempDir,
  openStore,
  rawRequest,
  removeTempDirs,
  startServer,
  storeState,
} from './helpers';

afterAll(removeTempDirs);


/** Writes an artist file next to a copy of a picture, as an operator would prepare them. */
function artistFile(members: Record<string, unknown>, picture = SAMPLE_PNG): string {
  const dir = makeTempDir();
  copyFileSync(picture, join(dir, 'foto.png'));
  const path = join(dir, 'artist.json');
  writeFileSync(path, JSON.stringify({ image: 'foto.png', ...members }));
  return path;
}

const artistFlags = (id: string, extra: string[] = []): string[] => [
  'artist', 'add', '--id', id, '--artist-name', `Artista ${id}`, '--category', 'releases', '--image', SAMPLE_PNG, ...extra,
];

describe.each(STORE_KINDS)('with the %s catalogue', (kind) => {
  const freshDataDir = (): Promise<string> => freshStore(kind);

  describe('beats', () => {
    test('add, list and remove', async () => {
      const dataDir = await freshDataDir();
      expect((await admin(dataDir, 'beat', 'list'))).toMatchObject({ code: 0, out: 'No beats published.' });

      const added = (await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', '  Rima de Esquina '));
      expect(added).toMatchObject({
        code: 0,
        out: expect.stringMatching(/^Added beat 1 "Rima de Esquina" at \/media\/beats\/1-rima-de-esquina\.mp3 \(tempo estimated at /),
      });
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Segundo')).code).toBe(0);

      const listed = (await admin(dataDir, 'beat', 'list')).out.split('\n');
      expect(listed.map((line) => line.split('\t').slice(0, 3))).toEqual([
        ['1', 'Rima de Esquina', '/media/beats/1-rima-de-esquina.mp3'],
        ['2', 'Segundo', '/media/beats/2-segundo.mp3'],
      ]);
      for (const line of listed) expect(line.split('\t')[4]).toMatch(/^\d+:\d\d$/);

      expect((await admin(dataDir, 'beat', 'remove', '1'))).toMatchObject({ code: 0, out: 'Removed beat 1 "Rima de Esquina"' });
      expect((await storeState(dataDir)).files).toEqual([`beats/2-segundo.mp3 ${statSync(SAMPLE_MP3).size}`]);
    });

    test('ids are never reused, so a new beat is never mistaken for a removed one', async () => {
      const dataDir = await freshDataDir();
      (await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Um'));
      (await admin(dataDir, 'beat', 'remove', '1'));
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Dois')).out).toContain('Added beat 2 ');
    });

    test('a relative --file is taken from the folder the command was typed in', async () => {
      const dataDir = await freshDataDir();
      const here = makeTempDir();
      copyFileSync(SAMPLE_MP3, join(here, 'meu beat.mp3'));
      const out: string[] = [];
      const err: string[] = [];
      const code = await runAdmin(['beat', 'add', '--file', 'meu beat.mp3', '--title', 'Daqui'], {
        env: { ZUNVERA_DATA_DIR: dataDir, INIT_CWD: here },
        io: { out: (line) => out.push(line), err: (line) => err.push(line) },
      });
      expect({ code, err }).toEqual({ code: 0, err: [] });
    });
  });

  describe('artists', () => {
    test('add from a JSON file, update from flags, keep the place in the list', async () => {
      const dataDir = await freshDataDir();
      const server = await startServer(dataDir);
      try {
        const file = artistFile({
          id: 'duda-mare',
          artistName: 'Duda Maré',
          projectName: 'Primeira Onda',
          description: 'Chegou agora nas rodas.',
          category: 'recent',
          playsLabel: '1,2 mil plays',
          fireLabel: '150',
          spotifyUrl: 'https://open.spotify.com/artist/exemplo',
          youtubeUrl: 'https://www.youtube.com/@exemplo',
          active: true,
        });
        expect((await admin(dataDir, 'artist', 'add', '--file', file))).toMatchObject({
          code: 0,
          out: 'Added artist duda-mare "Duda Maré" (recent, active)',
        });
        expect((await admin(dataDir, ...artistFlags('lince'))).code).toBe(0);

        const updated = (await admin(dataDir, 'artist', 'add', '--id', 'duda-mare', '--category', 'featured', '--plays-label', '2 mil plays'));
        expect(updated).toMatchObject({ code: 0, out: 'Updated artist duda-mare "Duda Maré" (featured, active)' });

        const { artists } = await getJson<{ artists: StageArtistAnswer[] }>(`${server.base}/api/artists`);
        expect(artists.map((artist) => artist.id)).toEqual(['duda-mare', 'lince']);
        expect(artists[0]).toMatchObject({
          category: 'featured',
          playsLabel: '2 mil plays',
          projectName: 'Primeira Onda',
          spotifyUrl: 'https://open.spotify.com/artist/exemplo',
        });
      } finally {
        await server.close();
      }
    });

    test('a new picture gets a new address and the old one stops being served', async () => {
      const dataDir = await freshDataDir();
      const server = await startServer(dataDir);
      try {
        (await admin(dataDir, ...artistFlags('tato')));
        const imageOf = async (): Promise<string> =>
          (await getJson<{ artists: StageArtistAnswer[] }>(`${server.base}/api/artists`)).artists[0].imageUrl;
        const before = new URL(await imageOf()).pathname;

        expect((await admin(dataDir, 'artist', 'add', '--id', 'tato', '--image', OTHER_PNG)).code).toBe(0);
        const after = new URL(await imageOf()).pathname;
        expect(after).not.toBe(before);
        expect((await rawRequest(server.base, after)).status).toBe(200);
        expect((await rawRequest(server.base, before)).status).toBe(404);
        expect(readdirSync(join(dataDir, 'media', 'artists'))).toEqual([after.split('/').pop()]);
      } finally {
        await server.close();
      }
    });

    test('activate, deactivate and remove', async () => {
      const dataDir = await freshDataDir();
      (await admin(dataDir, ...artistFlags('ze', ['--active', 'false'])));
      const state = async () => (await admin(dataDir, 'artist', 'list')).out.split('\t')[3];
      expect(await state()).toBe('inactive');
      expect((await admin(dataDir, 'artist', 'activate', 'ze'))).toMatchObject({ code: 0, out: 'Artist ze is now active' });
      expect(await state()).toBe('active');
      expect((await admin(dataDir, 'artist', 'deactivate', 'ze')).code).toBe(0);
      expect(await state()).toBe('inactive');
      expect((await admin(dataDir, 'artist', 'remove', 'ze'))).toMatchObject({ code: 0, out: 'Removed artist ze "Artista ze"' });
      expect(await storeState(dataDir)).toEqual({ beats: [], artists: [], files: [] });
    });
  });

  describe('refused commands say why and change nothing', () => {
    let dataDir: string;
    let server: RunningServer;
    const notes = join(makeTempDir(), 'notes.mp3');
    const emptyFile = join(makeTempDir(), 'empty.mp3');
    const folder = makeTempDir();

    beforeAll(async () => {
      writeFileSync(notes, 'these are lyrics, not audio');
      writeFileSync(emptyFile, '');
      dataDir = await freshDataDir();
      server = await startServer(dataDir);
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Existente')).code).toBe(0);
      expect((await admin(dataDir, ...artistFlags('lince'))).code).toBe(0);
    });
    afterAll(() => server.close());

    test.each<[string, () => string[], RegExp]>([
      ['a missing audio file', () => ['beat', 'add', '--file', '/no/such/beat.mp3', '--title', 'X'], /\/no\/such\/beat\.mp3 does not exist/],
      ['a file that is not audio', () => ['beat', 'add', '--file', notes, '--title', 'X'], /is not audio/],
      ['an empty file', () => ['beat', 'add', '--file', emptyFile, '--title', 'X'], /is empty/],
      ['a folder instead of a file', () => ['beat', 'add', '--file', folder, '--title', 'X'], /is not a file/],
      ['a blank title', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', '   '], /needs a title/],
      ['an unknown beat id', () => ['beat', 'remove', '42'], /no beat with id "42"/],
      ['a beat id that is not a number', () => ['beat', 'remove', "1' OR '1'='1"], /no beat with id/],
      ['an artist without id', () => ['artist', 'add', '--artist-name', 'Sem Id', '--category', 'recent', '--image', SAMPLE_PNG], /needs an id/],
      ['a category outside the three', () => artistFlags('novo', ['--category', 'Featured']), /category must be one of featured, releases, recent/],
      ['a Spotify link that is not http(s)', () => artistFlags('novo', ['--spotify', 'javascript:alert(1)']), /spotifyUrl must be an http\(s\) address/],
      ['a YouTube link that is not an address', () => artistFlags('novo', ['--youtube', 'youtube.com/x']), /youtubeUrl must be an http\(s\) address/],
      ['a picture that is not a picture', () => artistFlags('novo', ['--image', SAMPLE_MP3]), /is not a picture/],
      ['a missing picture', () => artistFlags('novo', ['--image', '/no/such.png']), /does not exist/],
      ['a new artist without picture', () => ['artist', 'add', '--id', 'novo', '--artist-name', 'N', '--category', 'recent'], /needs a picture/],
      ['a new artist without name', () => ['artist', 'add', '--id', 'novo', '--category', 'recent', '--image', SAMPLE_PNG], /needs an artist name/],
      ['an update with a bad category', () => ['artist', 'add', '--id', 'lince', '--category', 'old'], /category must be one of/],
      ['--active that is not a flag', () => artistFlags('novo', ['--active', 'talvez']), /--active must be true or false/],
      ['an unknown artist to activate', () => ['artist', 'activate', 'ninguem'], /no artist with id "ninguem"/],
      ['an unknown artist to deactivate', () => ['artist', 'deactivate', 'ninguem'], /no artist with id/],
      ['an unknown artist to remove', () => ['artist', 'remove', 'ninguem'], /no artist with id/],
      ['a missing artist file', () => ['artist', 'add', '--file', '/no/artist.json'], /does not exist/],
      ['an artist file that is not JSON', () => ['artist', 'add', '--file', notes], /is not valid JSON/],
      ['an artist file with an unknown member', () => ['artist', 'add', '--file', artistFile({ id: 'x', artistName: 'X', category: 'recent', imageUrl: 'http://x' })], /unknown member "imageUrl"/],
      ['an artist file with a wrong type', () => ['artist', 'add', '--file', artistFile({ id: 'x', artistName: 'X', category: 'recent', active: 'yes' })], /"active" must be true or false/],
      ['an artist file without id', () => ['artist', 'add', '--file', artistFile({ artistName: 'X', category: 'recent' })], /needs an id/],
    ])('%s', async (_case, argv, message) => {
      const before = await storeState(dataDir);
      const run = (await admin(dataDir, ...argv()));
      expect(run.code).toBe(1);
      expect(run.err).toMatch(message);
      expect(await storeState(dataDir)).toEqual(before);
    });

    test.each([
      [['beat']],
      [['beat', 'play']],
      [['artist', 'add', '--nome', 'x']],
      [['beat', 'remove']],
      [['beat', 'remove', '1', '2']],
      [['beat', 'add', '--title', 'Sem arquivo']],
      [['song', 'list']],
    ])('usage error %j exits 2 with the usage and changes nothing', async (argv) => {
      const before = await storeState(dataDir);
      const run = (await admin(dataDir, ...argv));
      expect(run.code).toBe(2);
      expect(run.err).toContain('Usage: npm run admin -- <command>');
      expect(await storeState(dataDir)).toEqual(before);
    });

    test('a failure while writing the file rolls the rows back too', async () => {
      const before = await storeState(dataDir);
      // A folder where the next beat's file would go makes the final rename fail.
      const blocker = join(dataDir, 'media', 'beats', '2-sem-lugar.mp3');
      mkdirSync(blocker);
      try {
        const run = (await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Sem lugar'));
        expect(run.code).toBe(1);
        expect(run.err).toMatch(/nothing was changed/);
        expect(await storeState(dataDir)).toEqual(before);
        expect(readdirSync(join(dataDir, 'media', 'beats')).filter((name) => name.endsWith('.tmp'))).toEqual([]);
      } finally {
        rmSync(blocker, { recursive: true });
      }
    });

    test('the server still answers the unchanged catalogue', async () => {
      const { artists } = await getJson<{ artists: StageArtistAnswer[] }>(`${server.base}/api/artists`);
      expect(artists.map((artist) => artist.id)).toEqual(['lince']);
    });
  });

  describe('media sweep', () => {
    test('removes old files no entry names, and keeps the published ones', async () => {
      const dataDir = await freshDataDir();
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Fica')).code).toBe(0);
      const beats = join(dataDir, 'media', 'beats');
      const leftovers = ['9-sobra.mp3', '1-fica.mp3.0123456789ab.tmp'];
      const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
      for (const name of leftovers) {
        writeFileSync(join(beats, name), 'left by a change cut short');
        utimesSync(join(beats, name), twoHoursAgo, twoHoursAgo);
      }
      const swept = await admin(dataDir, 'media', 'sweep');
      expect(swept.code).toBe(0);
      // Opening the SQLite store already sweeps under its write lock; the sweep then finds nothing left.
      expect(readdirSync(beats)).toEqual(['1-fica.mp3']);
      expect((await admin(dataDir, 'media', 'sweep')).out).toBe('No leftover media found.');
    });

    // The SQLite store sweeps under its write lock, which no change under way can hold at the time.
    if (kind === 'postgres') test('keeps young unreferenced files, which may be a change under way elsewhere', async () => {
      const dataDir = await freshDataDir();
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Fica')).code).toBe(0);
      writeFileSync(join(dataDir, 'media', 'beats', '2-chegando.mp3'), 'being published by another process');
      expect((await admin(dataDir, 'media', 'sweep')).out).toBe('No leftover media found.');
      expect(readdirSync(join(dataDir, 'media', 'beats')).sort()).toEqual(['1-fica.mp3', '2-chegando.mp3']);
    });
  });

  describe('a batch of changes', () => {
    test('keeps none of them when one fails, files included', async () => {
      const dataDir = await freshDataDir();
      const store = await openStore(dataDir);
      const audio = await checkAudioFile(SAMPLE_MP3);
      try {
        await expect(
          store.publishBatch({
            beats: [
              { audio, title: 'Primeiro' },
              { audio, title: 'primeiro' },
            ],
            artists: [{ id: 'a', artistName: 'A', category: 'recent', imagePath: SAMPLE_PNG }],
          }),
        ).rejects.toThrow(/already titled "Primeiro"/);
      } finally {
        await store.close();
      }
      expect(await storeState(dataDir)).toEqual({ beats: [], artists: [], files: [] });
    });
  });
});
