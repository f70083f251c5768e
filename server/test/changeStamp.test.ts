import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import { REPO_ROOT } from '../src/settings';
import { CatalogueStore } from '../src/store/catalogueStore';
import { DATABASE_FILE } from '../src/store/database';
import { type CheckedAudio, checkAudioFile } from '../src/store/inputFiles';
import { SAMPLE_MP3, SAMPLE_PNG, makeTempDir, removeTempDirs } from './helpers';

jest.setTimeout(60_000);
afterAll(removeTempDirs);

type Change = (store: CatalogueStore) => unknown;

let audio: CheckedAudio;
beforeAll(async () => {
  audio = await checkAudioFile(SAMPLE_MP3);
});

const addBeat: Change = (store) => store.publishBeat({ audio, title: 'Noite', allowDuplicate: true });
const addArtist: Change = (store) =>
  store.saveArtist({ id: 'brisa', artistName: 'Brisa', category: 'featured', imagePath: SAMPLE_PNG });

describe("the store's change stamp across processes", () => {
  test('moves within 100 ms of the exit of a publishing tool run in another process', async () => {
    const dataDir = join(makeTempDir(), 'data');
    const server = new CatalogueStore(dataDir);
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
        const exited = performance.now();
        while (server.changeStamp() === before && performance.now() - exited < 100) {
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
        expect(server.changeStamp()).not.toBe(before);
        expect(server.listBeats().map((beat) => beat.title).at(-1)).toBe(title);
      }
    } finally {
      server.close();
    }
  });
});

describe("the store's change stamp", () => {
  let dataDir: string;
  let server: CatalogueStore;
  let tool: CatalogueStore;

  beforeEach(() => {
    dataDir = join(makeTempDir(), 'data');
    server = new CatalogueStore(dataDir);
    tool = new CatalogueStore(dataDir);
    addBeat(tool);
    addArtist(tool);
  });
  afterEach(() => {
    tool.close();
    server.close();
  });

  test.each<[string, 'tool' | 'server', Change]>([
    ['a beat added by another connection', 'tool', addBeat],
    ['a beat removed by another connection', 'tool', (store) => store.removeBeat('1')],
    ['an artist deactivated by another connection', 'tool', (store) => store.setArtistActive('brisa', false)],
    ['an artist changed by another connection', 'tool', (store) => store.saveArtist({ id: 'brisa', category: 'recent' })],
    ['a beat added through the same connection', 'server', addBeat],
    ['an artist removed through the same connection', 'server', (store) => store.removeArtist('brisa')],
  ])('moves on %s, each time', (_change, by, change) => {
    const before = server.changeStamp();
    expect(server.changeStamp()).toBe(before);
    change(by === 'tool' ? tool : server);
    const after = server.changeStamp();
    expect(after).not.toBe(before);
    expect(server.changeStamp()).toBe(after);
    // A second change of the same kind must show too, not only the first.
    addBeat(by === 'tool' ? tool : server);
    expect(server.changeStamp()).not.toBe(after);
  });

  test('stays the same while only reading', () => {
    const before = server.changeStamp();
    tool.listBeats();
    tool.listArtists();
    server.listBeats();
    expect(server.changeStamp()).toBe(before);
  });

  test.each(['PASSIVE', 'RESTART', 'TRUNCATE'])(
    'moves on every commit around %s checkpoints, after which the log starts over',
    (mode) => {
      const raw = new Database(join(dataDir, DATABASE_FILE));
      try {
        const seen = new Set([server.changeStamp()]);
        const expectNewStamp = (): void => {
          const stamp = server.changeStamp();
          expect(seen.has(stamp)).toBe(false);
          seen.add(stamp);
        };
        for (let round = 0; round < 4; round++) {
          addBeat(tool);
          expectNewStamp();
          raw.pragma(`wal_checkpoint(${mode})`);
          addBeat(tool);
          expectNewStamp();
        }
      } finally {
        raw.close();
      }
    },
  );
});
