import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { buildApp } from '../src/app';
import { REPO_ROOT } from '../src/settings';
import { DATABASE_FILE, SqliteCatalogueStore, StoreOpenError } from '../src/store/catalogue';
import { MIGRATIONS } from '../src/store/sqlite/migrations';
import { SAMPLE_MP3, admin, makeTempDir, removeTempDirs, startServer, testSettings } from './helpers';

jest.setTimeout(60_000);
afterAll(removeTempDirs);

const NOT_A_DATABASE = Buffer.from('these bytes are not an SQLite database, and they must survive '.repeat(100));

/** A data folder whose database file is not a database. */
async function corruptedDataDir(): Promise<{ dataDir: string; file: string }> {
  const dataDir = join(makeTempDir(), 'data');
  mkdirSync(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  writeFileSync(file, NOT_A_DATABASE);
  return { dataDir, file };
}

/** A data folder whose database is real but damaged: its first page is fine, the rest is overwritten. */
async function damagedDataDir(): Promise<{ dataDir: string; file: string }> {
  const dataDir = join(makeTempDir(), 'data');
  expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Antes')).code).toBe(0);
  const file = join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.pragma('journal_mode = DELETE');
  db.close();
  const bytes = readFileSync(file);
  bytes.fill(0xa5, 4096);
  writeFileSync(file, bytes);
  return { dataDir, file };
}

describe('opening the store', () => {
  test.each([
    ['a file that is not a database', corruptedDataDir],
    ['a damaged database', damagedDataDir],
  ])('%s is reported and left untouched', async (_case, make) => {
    const { dataDir, file } = await make();
    const before = readFileSync(file);
    expect(() => new SqliteCatalogueStore(dataDir)).toThrow(StoreOpenError);
    expect(() => new SqliteCatalogueStore(dataDir)).toThrow(/is damaged or is not a Zunvera database[\s\S]*left as it is/);
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  test('a data folder whose parent is missing is reported, not created', async () => {
    const dataDir = join(makeTempDir(), 'no-such-parent', 'data');
    expect(() => new SqliteCatalogueStore(dataDir)).toThrow(/its parent folder .*no-such-parent does not exist/);
    expect(existsSync(join(dataDir, '..'))).toBe(false);
  });

  test('a data folder path that is a file is reported', async () => {
    const dataDir = join(makeTempDir(), 'data');
    writeFileSync(dataDir, 'a file');
    expect(() => new SqliteCatalogueStore(dataDir)).toThrow(/exists but is not a folder/);
    expect(readFileSync(dataDir, 'utf8')).toBe('a file');
  });

  test('a parent that is a file is reported', async () => {
    const parent = join(makeTempDir(), 'plain-file');
    writeFileSync(parent, 'x');
    expect(() => new SqliteCatalogueStore(join(parent, 'data'))).toThrow(StoreOpenError);
  });

  test('a missing data folder is created with the database and media folders', async () => {
    const dataDir = join(makeTempDir(), 'data');
    new SqliteCatalogueStore(dataDir).close();
    expect(['zunvera.sqlite', 'media/beats', 'media/artists'].map((part) => existsSync(join(dataDir, part)))).toEqual([
      true, true, true,
    ]);
  });

  test('migrations run once: reopening keeps the content', async () => {
    const dataDir = join(makeTempDir(), 'data');
    (await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Fica'));
    const store = new SqliteCatalogueStore(dataDir);
    try {
      expect((await store.listBeats()).map((beat) => beat.title)).toEqual(['Fica']);
    } finally {
      store.close();
    }
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    db.close();
  });

  test('a catalogue made before the live rooms\' step opens, keeping its content', async () => {
    const dataDir = join(makeTempDir(), 'data');
    expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Antes da sala')).code).toBe(0);
    const liveStep = MIGRATIONS.findIndex((step) => step.includes('live battle rooms'));
    expect(liveStep).toBeGreaterThan(0);
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma(`user_version = ${liveStep}`);
    db.close();
    const store = new SqliteCatalogueStore(dataDir);
    try {
      expect((await store.listBeats()).map((beat) => beat.title)).toEqual(['Antes da sala']);
    } finally {
      store.close();
    }
    const reopened = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    expect(reopened.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    reopened.close();
  });

  test('a database from a newer version is refused', async () => {
    const dataDir = join(makeTempDir(), 'data');
    new SqliteCatalogueStore(dataDir).close();
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    expect(() => new SqliteCatalogueStore(dataDir)).toThrow(/newer than this server knows/);
  });

  test('buildApp passes the failure on', async () => {
    const { dataDir } = await corruptedDataDir();
    await expect(buildApp(testSettings(dataDir))).rejects.toThrow(StoreOpenError);
  });
});

describe('the server process', () => {
  const startProcess = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'main.ts')], {
      cwd: REPO_ROOT,
      env: { ...process.env, ZUNVERA_PORT: '0', ZUNVERA_LOG_LEVEL: 'silent', ...env },
      encoding: 'utf8',
      timeout: 50_000,
    });

  test('exits non-zero with a clear message on a corrupted database, leaving the file as it was', async () => {
    const { dataDir, file } = await corruptedDataDir();
    const result = startProcess({ ZUNVERA_DATA_DIR: dataDir });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^zunvera server: The database .*zunvera\.sqlite is damaged or is not a Zunvera database/);
    expect(readFileSync(file).equals(NOT_A_DATABASE)).toBe(true);
  });

  test('exits non-zero on wrong settings, naming them', async () => {
    const result = startProcess({ ZUNVERA_PORT: 'eighty' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('ZUNVERA_PORT must be a whole number');
  });

  test('exits non-zero when the data folder cannot be made', async () => {
    const result = startProcess({ ZUNVERA_DATA_DIR: join(makeTempDir(), 'missing', 'data') });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/parent folder .*missing does not exist/);
  });
});

describe('a healthy start', () => {
  test('serves right away from a store created on the spot', async () => {
    const server = await startServer(join(makeTempDir(), 'fresh'));
    try {
      expect((await fetch(`${server.base}/api/tracks`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
