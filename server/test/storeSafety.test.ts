import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { seedDemoContent } from '../demo/seed';
import { REPO_ROOT } from '../src/settings';
import { DATABASE_FILE, SqliteCatalogueStore, StoreOpenError } from '../src/store/catalogue';
import { APPLICATION_ID } from '../src/store/sqlite/database';
import { MIGRATIONS } from '../src/store/sqlite/migrations';
import { SAMPLE_MP3, SAMPLE_PNG, admin, makeTempDir, removeTempDirs, storeState } from './helpers';

afterAll(removeTempDirs);

const freshDataDir = (): string => join(makeTempDir(), 'data');

describe('a database file that is not ours', () => {
  test.each<[string, (db: Database.Database) => void]>([
    ['an unmarked database with other tables', (db) => db.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY); INSERT INTO invoices VALUES (1)')],
    ['a database marked by another program', (db) => db.pragma('application_id = 1234')],
    ['our table names beside a foreign one', (db) => db.exec('CREATE TABLE beats (x); CREATE TABLE notes (y)')],
    ['one of our table names alone, unversioned', (db) => db.exec('CREATE TABLE beats (x)')],
    ['one of our table names alone, versioned', (db) => db.exec('CREATE TABLE beats (x); PRAGMA user_version = 1')],
  ])('%s is refused and not changed by a single byte', (_case, make) => {
    const dataDir = freshDataDir();
    mkdirSync(dataDir);
    const file = join(dataDir, DATABASE_FILE);
    const db = new Database(file);
    make(db);
    db.close();
    const before = readFileSync(file);
    expect(() => new SqliteCatalogueStore(dataDir)).toThrow(/is an SQLite database of another program.*It was not changed/);
    expect(readFileSync(file).equals(before)).toBe(true);
    expect(readdirSync(dataDir).sort()).toEqual([DATABASE_FILE]);
  });

  test('a catalogue of ours made before the mark existed is adopted, marked, and keeps its content', async () => {
    const dataDir = freshDataDir();
    expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Antiga')).code).toBe(0);
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma('application_id = 0');
    db.close();
    const store = new SqliteCatalogueStore(dataDir);
    await store.close();
    const reopened = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    expect(reopened.pragma('application_id', { simple: true })).toBe(APPLICATION_ID);
    expect(reopened.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    await reopened.close();
    expect(((await storeState(dataDir)).beats as { title: string }[]).map((beat) => beat.title)).toEqual(['Antiga']);
  });
});

describe('leftovers of an interrupted publish', () => {
  test('are swept when the store opens: temporary files and files no entry refers to, never published ones', async () => {
    const dataDir = freshDataDir();
    expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Fica')).code).toBe(0);
    const beats = join(dataDir, 'media', 'beats');
    const artists = join(dataDir, 'media', 'artists');
    writeFileSync(join(beats, '2-meio.mp3.0123456789ab.tmp'), 'half a file');
    copyFileSync(SAMPLE_MP3, join(beats, '3-completo.mp3.ba9876543210.tmp'));
    copyFileSync(SAMPLE_MP3, join(beats, '4-sem-entrada.mp3'));
    copyFileSync(SAMPLE_PNG, join(artists, 'orfao-0123456789abcdef.png'));
    const warnings: string[] = [];
    new SqliteCatalogueStore(dataDir, { onWarning: (message) => warnings.push(message) }).close();
    expect(readdirSync(beats)).toEqual(['1-fica.mp3']);
    expect(readdirSync(artists)).toEqual([]);
    expect(warnings.join('\n')).toMatch(/interrupted change: .*4-sem-entrada\.mp3/);
  });

  test('are left for a later open while another connection holds the write lock, and the store still opens', async () => {
    const dataDir = freshDataDir();
    expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Fica')).code).toBe(0);
    const leftover = join(dataDir, 'media', 'beats', '9-x.mp3.0123456789ab.tmp');
    writeFileSync(leftover, 'half');
    const publisher = new Database(join(dataDir, DATABASE_FILE));
    publisher.exec('BEGIN IMMEDIATE');
    try {
      const store = new SqliteCatalogueStore(dataDir);
      expect(await store.listBeats()).toHaveLength(1);
      await store.close();
      expect(existsSync(leftover)).toBe(true);
    } finally {
      publisher.exec('ROLLBACK');
      publisher.close();
    }
    new SqliteCatalogueStore(dataDir).close();
    expect(existsSync(leftover)).toBe(false);
  }, 30_000);
});

describe('two first starts at once', () => {
  test('seed the demo content once', async () => {
    const dataDir = freshDataDir();
    const [first, second] = [new SqliteCatalogueStore(dataDir), new SqliteCatalogueStore(dataDir)];
    try {
      const results = await Promise.all([seedDemoContent(first), seedDemoContent(second)]);
      expect(results.filter((result) => result !== null)).toHaveLength(1);
      expect(await first.listBeats()).toHaveLength(5);
      expect(readdirSync(join(dataDir, 'media', 'beats'))).toHaveLength(5);
    } finally {
      await first.close();
      await second.close();
    }
  });
});

// Real refusals of the file system, made with a small tmpfs; skipped where mounting is not allowed.
const mount = (...args: string[]): boolean => spawnSync('mount', args, { stdio: 'ignore' }).status === 0;
const probe = join(makeTempDir(), 'probe');
mkdirSync(probe);
const canMount = mount('-t', 'tmpfs', '-o', 'size=64k', 'zunvera-probe', probe) && mount('-o', 'remount,ro', probe);
if (canMount) spawnSync('umount', [probe]);
const withTmpfs = canMount ? describe : describe.skip;

withTmpfs('on a file system that refuses writes', () => {
  const mounted: string[] = [];
  const tmpfs = (size: string): string => {
    const dir = makeTempDir();
    expect(mount('-t', 'tmpfs', '-o', `size=${size}`, 'zunvera-test', dir)).toBe(true);
    mounted.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of mounted) spawnSync('umount', [dir]);
  });

  test('a read-only data folder is reported as such, and the healthy catalogue is left as it was', async () => {
    const root = tmpfs(`${Math.ceil(statSync(SAMPLE_MP3).size / 1024) + 8192}k`);
    const dataDir = join(root, 'data');
    expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Intacta')).code).toBe(0);
    const before = readFileSync(join(dataDir, DATABASE_FILE));
    expect(mount('-o', 'remount,ro', root)).toBe(true);
    let failure: unknown;
    try {
      new SqliteCatalogueStore(dataDir).close();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(StoreOpenError);
    expect(String(failure)).toMatch(/no permission to write .*data/);
    expect(String(failure)).not.toMatch(/damaged|move it away/);
    expect(readFileSync(join(dataDir, DATABASE_FILE)).equals(before)).toBe(true);
  });

  test.each([
    ['while the server keeps its connection open', true],
    ['with nothing else open, where SQLite must make its index and journal files', false],
  ])('on a full disk, %s, removals work and a refused addition says the disk is full', async (_case, serverOpen) => {
    // Room for one beat, a picture, the database and the disk reserve, and little more.
    const root = tmpfs(`${Math.ceil(statSync(SAMPLE_MP3).size / 1024) + 2048}k`);
    const dataDir = join(root, 'data');
    expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Um')).code).toBe(0);
    expect((await admin(dataDir, 'artist', 'add', '--id', 'ze', '--artist-name', 'Zé', '--category', 'recent', '--image', SAMPLE_PNG)).code).toBe(0);
    const server = serverOpen ? new SqliteCatalogueStore(dataDir) : null;
    try {
      // Fills the disk to its last block.
      writeFileSync(join(root, 'filler'), Buffer.alloc(0));
      for (const chunk of [64 * 1024, 4096, 512]) {
        for (;;) {
          try {
            writeFileSync(join(root, 'filler'), Buffer.alloc(chunk), { flag: 'a' });
          } catch {
            break;
          }
        }
      }
      const refused = await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Dois');
      expect(refused.code).toBe(1);
      expect(refused.err).toMatch(/disk .*is full/);
      expect(await admin(dataDir, 'artist', 'deactivate', 'ze')).toMatchObject({ code: 0, out: 'Artist ze is now inactive' });
      expect(await admin(dataDir, 'beat', 'remove', '1')).toMatchObject({ code: 0, out: 'Removed beat 1 "Um"' });
      expect(await admin(dataDir, 'artist', 'remove', 'ze')).toMatchObject({ code: 0, out: 'Removed artist ze "Zé"' });
      expect(existsSync(join(dataDir, 'media', 'beats', '1-um.mp3'))).toBe(false);
    } finally {
      await server?.close();
    }
    expect(await storeState(dataDir)).toMatchObject({ beats: [], artists: [] });
  });
});

// Another owner's database: run as root, the test lets the "nobody" account play the server that opens it.
const asOtherUser = typeof process.getuid === 'function' && process.getuid() === 0 ? describe : describe.skip;

describe('a database this user cannot write', () => {
  test('a folder where the database file should be is named as such', () => {
    const dataDir = join(makeTempDir(), 'data');
    mkdirSync(join(dataDir, DATABASE_FILE), { recursive: true });
    expect(() => new SqliteCatalogueStore(dataDir)).toThrow(/zunvera\.sqlite is a folder, not the catalogue's database file/);
  });

  asOtherUser('owned by another user', () => {
    test.each([
      ['alone', false],
      ['with its -wal and -shm files left', true],
    ])('%s, refuses to open rather than failing at the first publish', (_case, withWal) => {
      const root = makeTempDir();
      chmodSync(root, 0o777);
      const dataDir = join(root, 'data');
      const owner = new SqliteCatalogueStore(dataDir);
      // A server still running keeps its write-ahead files.
      if (!withWal) void owner.close();
      chmodSync(dataDir, 0o777);
      if (withWal) expect(existsSync(join(dataDir, `${DATABASE_FILE}-wal`))).toBe(true);
      const script =
        "const { SqliteCatalogueStore } = require('./server/src/store/catalogue');" +
        `try { new SqliteCatalogueStore(${JSON.stringify(dataDir)}).close(); console.log('opened'); } catch (error) { console.log(error.message); }`;
      const run = spawnSync('runuser', ['-u', 'nobody', '--', process.execPath, '--import', 'tsx', '-e', script], {
        cwd: REPO_ROOT,
        encoding: 'utf8',
      });
      if (withWal) void owner.close();
      expect(run.stdout).toMatch(/Cannot write the store: .*zunvera\.sqlite.* can only be read by this user/);
    });
  });
});
