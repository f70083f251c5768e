import Database from 'better-sqlite3';
import { join } from 'node:path';

import { CatalogueStore } from '../src/store/catalogueStore';
import { DATABASE_FILE } from '../src/store/database';
import { SAMPLE_MP3, SAMPLE_PNG, makeTempDir, removeTempDirs } from './helpers';

afterAll(removeTempDirs);

type Change = (store: CatalogueStore) => unknown;

const addBeat: Change = (store) => store.addBeat({ filePath: SAMPLE_MP3, title: 'Noite' });
const addArtist: Change = (store) =>
  store.saveArtist({ id: 'brisa', artistName: 'Brisa', category: 'featured', imagePath: SAMPLE_PNG });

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
