import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import { REPO_ROOT } from '../src/settings';
import { type CatalogueStore, DATABASE_FILE, SqliteCatalogueStore } from '../src/store/catalogue';
import { type CheckedAudio, checkAudioFile } from '../src/store/inputFiles';
import { PostgresCatalogueStore } from '../src/store/postgres/postgresCatalogueStore';
import { SAMPLE_MP3, SAMPLE_PNG, STORE_KINDS, freshStore, makeTempDir, openStore, removeTempDirs } from './helpers';

jest.setTimeout(60_000);
afterAll(removeTempDirs);

type Change = (store: CatalogueStore) => Promise<unknown>;

let audio: CheckedAudio;
beforeAll(async () => {
  audio = await checkAudioFile(SAMPLE_MP3);
});

const addBeat: Change = (store) => store.publishBatch({ beats: [{ audio, title: 'Noite', allowDuplicate: true }], artists: [] });
const addArtist: Change = (store) =>
  store.saveArtist({ id: 'brisa', artistName: 'Brisa', category: 'featured', imagePath: SAMPLE_PNG });

describe("the store's change stamp across processes", () => {
  // How soon it moves is a figure of `npm run bench` (changeStamp.ts); here, that it does.
  test('moves after each run of a publishing tool in another process', async () => {
    const dataDir = join(makeTempDir(), 'data');
    const server = new SqliteCatalogueStore(dataDir);
    try {
      for (const title of ['Um', 'Dois']) {
        const before = server.changeStamp();
        const tool = spawn(
          join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
          [join(REPO_ROOT, 'server', 'src', 'admin.ts'), 'beat', 'add', '--file', SAMPLE_MP3, '--title', title],
          { env: { ...process.env, ZUNVERA_DATA_DIR: dataDir }, stdio: 'ignore' },
        );
        // The server keeps asking while the tool runs, as it would under requests.
        const asking = setInterval(() => server.changeStamp(), 2);
        const [code] = await once(tool, 'exit');
        clearInterval(asking);
        expect(code).toBe(0);
        expect(await movedStamp(server, before)).not.toBe(before);
        expect((await server.listBeats()).map((beat) => beat.title).at(-1)).toBe(title);
      }
    } finally {
      await server.close();
    }
  });
});

/**
 * The stamp once it has moved from `from`, or as it is after a few seconds: at once for
 * SQLite's commits in this process, soon after for another process's or a PostgreSQL notice.
 */
async function movedStamp(store: CatalogueStore, from: string): Promise<string> {
  const started = Date.now();
  while (store.changeStamp() === from && Date.now() - started < 5000) await new Promise((resolve) => setTimeout(resolve, 2));
  return store.changeStamp();
}

/** Waits until the stamp reflects every commit made so far (PostgreSQL's notices travel; SQLite's do not). */
async function caughtUp(store: CatalogueStore): Promise<void> {
  if (store instanceof PostgresCatalogueStore) await store.caughtUp();
}

describe.each(STORE_KINDS)("the %s store's change stamp", (kind) => {
  let dataDir: string;
  let server: CatalogueStore;
  let tool: CatalogueStore;

  beforeEach(async () => {
    dataDir = await freshStore(kind);
    server = await openStore(dataDir);
    tool = await openStore(dataDir);
    await addBeat(tool);
    await addArtist(tool);
  });
  afterEach(async () => {
    await tool.close();
    await server.close();
  });

  test.each<[string, 'tool' | 'server', Change]>([
    ['a beat added by another connection', 'tool', addBeat],
    ['a beat removed by another connection', 'tool', (store) => store.removeBeat('1')],
    ['an artist deactivated by another connection', 'tool', (store) => store.setArtistActive('brisa', false)],
    ['an artist changed by another connection', 'tool', (store) => store.saveArtist({ id: 'brisa', category: 'recent' })],
    ['a beat added through the same connection', 'server', addBeat],
    ['an artist removed through the same connection', 'server', (store) => store.removeArtist('brisa')],
  ])('moves on %s, each time', async (_change, by, change) => {
    // Notices of the set-up's own changes may still be on their way.
    await caughtUp(server);
    const before = server.changeStamp();
    expect(server.changeStamp()).toBe(before);
    await change(by === 'tool' ? tool : server);
    const after = await movedStamp(server, before);
    expect(after).not.toBe(before);
    await caughtUp(server);
    const settled = server.changeStamp();
    expect(server.changeStamp()).toBe(settled);
    // A second change of the same kind must show too, not only the first.
    await addBeat(by === 'tool' ? tool : server);
    expect(await movedStamp(server, settled)).not.toBe(settled);
  });

  test('stays the same while only reading', async () => {
    await caughtUp(server);
    const before = server.changeStamp();
    await tool.listBeats();
    await tool.listArtists();
    await server.listBeats();
    // Any notice the reads had caused would be in by now.
    await caughtUp(server);
    expect(server.changeStamp()).toBe(before);
  });
});

describe("the SQLite store's change stamp under checkpoints", () => {
  let dataDir: string;
  let server: CatalogueStore;
  let tool: CatalogueStore;

  beforeEach(async () => {
    dataDir = join(makeTempDir(), 'data');
    server = new SqliteCatalogueStore(dataDir);
    tool = new SqliteCatalogueStore(dataDir);
    await addBeat(tool);
    await addArtist(tool);
  });
  afterEach(async () => {
    await tool.close();
    await server.close();
  });

  test.each(['PASSIVE', 'RESTART', 'TRUNCATE'])(
    'moves on every commit around %s checkpoints, after which the log starts over',
    async (mode) => {
      const raw = new Database(join(dataDir, DATABASE_FILE));
      try {
        const seen = new Set([server.changeStamp()]);
        const expectNewStamp = (): void => {
          const stamp = server.changeStamp();
          expect(seen.has(stamp)).toBe(false);
          seen.add(stamp);
        };
        for (let round = 0; round < 4; round++) {
          await addBeat(tool);
          expectNewStamp();
          raw.pragma(`wal_checkpoint(${mode})`);
          await addBeat(tool);
          expectNewStamp();
        }
      } finally {
        raw.close();
      }
    },
  );
});
