/*
 * Runs the app's catalogue syncs against the project's own backend, started in this process on a
 * free port with demo content and a temporary data directory. The tests change the content through
 * the admin command line, sync again, and check the tracks, artists and notices the app ends up
 * with. The backend and its data last for the whole file, so a beat added or removed in one test
 * is still so in the next, while the app's storage is emptied before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withNodeFetch } from '../../../jest/withNodeFetch';
import { seedDemoContent } from '../../../server/demo/seed';
import { buildApp } from '../../../server/src/app';
import { runAdmin } from '../../../server/src/admin/cli';
import { loadSettings } from '../../../server/src/settings';
import { getNotifications } from '../../storage/notifications';
import { syncArtists } from '../artistCatalogue';
import { syncTracks, TRACKS_MAX_AGE_MS } from '../beatCatalogue';

// The app's catalogue code against the backend itself, on 127.0.0.1 with its demo content.
const mockBase = { url: '' };
// The addresses are put together at each access, since the base is filled in only after the
// backend listens.
jest.mock('../endpoints', () => ({
  get TRACKS_ENDPOINT() {
    return `${mockBase.url}/api/tracks`;
  },
  get ARTISTS_ENDPOINT() {
    return `${mockBase.url}/api/artists`;
  },
}));

withNodeFetch();

const DEMO_BEAT = join(__dirname, '..', '..', '..', 'server', 'demo', 'beats', 'roda-de-fogo.mp3');
const dataDir = mkdtempSync(join(tmpdir(), 'zunvera-app-backend-'));
/**
 * The backend's settings and the admin commands both read this object, which is how they come to
 * work on the same data directory.
 */
const env: Record<string, string> = { ZUNVERA_DATA_DIR: dataDir, ZUNVERA_LOG_LEVEL: 'silent' };
let app: FastifyInstance;

/** A port free right now, so that the addresses in the backend's answers name the real one. */
function freePort(): Promise<number> {
  // Port 0 makes the system choose. The number is handed out only once the probe has closed, so
  // that the backend can bind to it.
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * A command that ends with a code other than 0 throws with its error output, so a failed setup
 * step shows its own cause instead of a puzzling mismatch later.
 */
async function admin(...args: string[]): Promise<void> {
  const errors: string[] = [];
  const code = await runAdmin(args, { env, io: { out: () => {}, err: (line) => errors.push(line) } });
  if (code !== 0) throw new Error(errors.join('\n'));
}

beforeAll(async () => {
  // Has to be set before `loadSettings` reads the environment.
  env.ZUNVERA_PORT = String(await freePort());
  const settings = loadSettings(env);
  app = await buildApp(settings, { seed: seedDemoContent });
  await app.listen({ port: settings.port, host: settings.host });
  mockBase.url = settings.publicUrl;
});

afterAll(async () => {
  // The backend is closed before the directory it works in is deleted.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.useRealTimers());

describe('the app against the real backend', () => {
  test('the demo beats arrive normalised, with addresses the backend serves', async () => {
    const tracks = await syncTracks();
    expect(tracks.length).toBeGreaterThan(1);
    for (const track of tracks) {
      expect(track).toEqual(expect.objectContaining({ id: expect.anything(), title: expect.any(String) }));
      // Asks for the first 16 bytes; status 206 shows that the backend honours the range instead
      // of sending the whole file.
      const audio = await fetch(track.audioUrl, { headers: { Range: 'bytes=0-15' } });
      expect(audio.status).toBe(206);
      expect(audio.headers.get('content-type')).toMatch(/^audio\//);
    }
  });

  test('a beat published and another removed become one notice each; a sync not yet due sends nothing', async () => {
    // The date is faked to control the age of the list, but `nextTick` and `setImmediate` stay
    // real because actual network requests run in the meantime.
    jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    const [first] = await syncTracks();
    expect(await getNotifications()).toEqual([]);

    await admin('beat', 'add', '--file', DEMO_BEAT, '--title', 'Roda na Praça');
    // A track id may be a number, while command arguments are texts.
    await admin('beat', 'remove', String(first.id));

    // Exactly at the age limit the stored list is still fresh.
    jest.setSystemTime(Date.now() + TRACKS_MAX_AGE_MS);
    // The beat just removed is still listed, which shows that the stored list was used and the
    // backend wasn't asked.
    expect((await syncTracks()).map((track) => track.id)).toContain(first.id);
    expect(await getNotifications()).toEqual([]);

    // The fake clock moves only when set, so the age is now the limit plus one millisecond and the
    // next sync fetches.
    jest.setSystemTime(Date.now() + 1);
    const fresh = await syncTracks();
    expect(fresh.map((track) => track.id)).not.toContain(first.id);
    const notices = await getNotifications();
    // `arrayContaining` ignores the order; together with the length of 2 below it demands exactly
    // one notice of each type.
    expect(notices.map((notice) => [notice.type, notice.title])).toEqual(
      expect.arrayContaining([
        ['music-added', expect.any(String)],
        ['music-removed', expect.any(String)],
      ]),
    );
    expect(notices).toHaveLength(2);
    expect(notices.map((notice) => notice.message).join(' ')).toContain('Roda na Praça');
  });

  test('only the artists the operator keeps active reach the stage', async () => {
    const served = (await (await fetch(`${mockBase.url}/api/artists`)).json()) as { artists: { id: string; active: boolean }[] };
    const inactive = served.artists.filter((artist) => !artist.active).map((artist) => artist.id);
    // Without an inactive artist in the demo content, the comparison below would pass even if
    // nothing were filtered.
    expect(inactive.length).toBeGreaterThan(0);

    const artists = await syncArtists(true);
    // Comparing whole id lists also checks that the backend's order is kept.
    expect(artists.map((artist) => artist.id)).toEqual(
      served.artists.filter((artist) => artist.active).map((artist) => artist.id),
    );
  });
});
