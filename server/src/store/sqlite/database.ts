import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { DiskReserve } from './diskReserve';
import { MIGRATIONS } from './migrations';
import { StoreOpenError, failureCode, reasonOf, storageProblem } from '../errors';
import { ensureDataDir } from '../dataFolder';

export const DATABASE_FILE = 'zunvera.sqlite';

/** Marks a catalogue database as ours (`PRAGMA application_id`): "ZUNV" in ASCII. */
export const APPLICATION_ID = 0x5a554e56;

/** The tables of our schema, with the one SQLite keeps for AUTOINCREMENT. */
const OUR_TABLES = ['artists', 'beats', 'sqlite_sequence', 'store_facts'];

const canWrite = (path: string): boolean => {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
};

/** A refusal of the system, said as such: the catalogue itself is fine and must not be set aside. */
function noPermission(dataDir: string, file: string, error: unknown): StoreOpenError {
  const what = !canWrite(dataDir)
    ? `the data folder ${dataDir}`
    : existsSync(file) && !canWrite(file)
      ? `the database file ${file}`
      : `the data folder ${dataDir} or its database file (read-only file system, or owned by another user)`;
  return new StoreOpenError(
    `Cannot write the store: no permission to write ${what} (${failureCode(error)}). ` +
      'Nothing was changed. Give the user that runs the server and the tool write access to the data folder ' +
      'and its files, or mount it read-write (ZUNVERA_DATA_DIR).',
    { cause: error },
  );
}


/**
 * Refuses, before anything is written, a database that is not ours: one marked by another
 * program, or unmarked with tables other than ours. An unmarked one holding exactly our
 * tables is a catalogue made before the mark existed, and is adopted.
 */
function checkIdentity(db: Database.Database, file: string): void {
  const applicationId = db.pragma('application_id', { simple: true }) as number;
  if (applicationId === APPLICATION_ID) return;
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  const version = db.pragma('user_version', { simple: true }) as number;
  const fresh = tables.length === 0 && version === 0;
  const unmarkedOurs =
    version >= 1 &&
    tables.every((name) => OUR_TABLES.includes(name)) &&
    OUR_TABLES.every((name) => name === 'sqlite_sequence' || tables.includes(name));
  if (applicationId === 0 && (fresh || unmarkedOurs)) return;
  const owner = applicationId === 0 ? 'another program' : `another program (application id ${applicationId})`;
  throw new StoreOpenError(
    `The file ${file} is an SQLite database of ${owner}, not a Zunvera catalogue` +
      `${tables.length > 0 ? ` (tables: ${tables.join(', ')})` : ''}. It was not changed. ` +
      'Point ZUNVERA_DATA_DIR to the data folder of the catalogue, or to a new folder.',
  );
}

function migrate(db: Database.Database, file: string): void {
  // One transaction that takes the write lock first (IMMEDIATE) and reads the version under
  // it: two servers starting at once on a new folder then migrate once, and the other finds
  // the schema done. The mark goes in with the schema, so no one ever sees our tables unmarked.
  // A store already up to date takes no lock, so it opens while another process writes.
  const upToDate = () =>
    db.pragma('user_version', { simple: true }) === MIGRATIONS.length &&
    db.pragma('application_id', { simple: true }) === APPLICATION_ID;
  if (upToDate()) return;
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new StoreOpenError(
        `The database ${file} has schema version ${version}, newer than this server knows (${MIGRATIONS.length}). ` +
          'Run a newer version of the server.',
      );
    }
    for (let step = version; step < MIGRATIONS.length; step++) {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    }
    if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID) db.pragma(`application_id = ${APPLICATION_ID}`);
  }).immediate();
}

/**
 * Opens (or creates) the database in the data folder and brings its schema up to date.
 * A file that is not a healthy Zunvera database is reported and left untouched. On a full
 * disk, where SQLite finds no room for its index file, the disk reserve is given back for
 * the opening, and made again from the room the opening left.
 */
export function openDatabase(dataDir: string): Database.Database {
  try {
    return openOnce(dataDir);
  } catch (error) {
    if (!(error instanceof StoreOpenError) || storageProblem(error.cause) !== 'disk-full') throw error;
    const reserve = new DiskReserve(dataDir);
    if (!reserve.release()) throw error;
    const db = openOnce(dataDir);
    // Kept for the change itself: only one that takes content away may spend it (see CatalogueStore).
    reserve.refill();
    return db;
  }
}

/**
 * Refuses a database this user can only read: SQLite would open it read-only without a word,
 * and the first publish would fail with "attempt to write a readonly database".
 */
function checkWritable(dataDir: string, file: string): void {
  if (existsSync(file) && statSync(file).isDirectory()) {
    throw new StoreOpenError(
      `${file} is a folder, not the catalogue's database file. Nothing was changed. ` +
        'Move the folder away, or point ZUNVERA_DATA_DIR to the data folder of the catalogue.',
    );
  }
  if (!canWrite(dataDir)) throw noPermission(dataDir, file, Object.assign(new Error('no write access'), { code: 'EACCES' }));
  const readOnly = [file, `${file}-wal`, `${file}-shm`].filter((path) => existsSync(path) && !canWrite(path));
  if (readOnly.length > 0) {
    throw new StoreOpenError(
      `Cannot write the store: ${readOnly.join(', ')} can only be read by this user (owned by another user, or read-only). ` +
        'Nothing was changed. Run the server and the tool as the user that owns the data folder, or give that user ' +
        'write access to the data folder and its files (ZUNVERA_DATA_DIR).',
    );
  }
}

function openOnce(dataDir: string): Database.Database {
  ensureDataDir(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  checkWritable(dataDir, file);
  let db: Database.Database;
  try {
    db = new Database(file, { fileMustExist: false });
  } catch (error) {
    if (storageProblem(error) === 'no-permission' || failureCode(error) === 'SQLITE_CANTOPEN') {
      throw noPermission(dataDir, file, error);
    }
    throw new StoreOpenError(`Cannot open the database ${file}: ${reasonOf(error)}`, { cause: error });
  }
  try {
    // Another process may be creating the same new database: wait for its locks, not fail.
    db.pragma('busy_timeout = 5000');
    // Only reads until the file is known to be ours: the first read of the header fails on a
    // file that is not a database, and a foreign database is refused before WAL is switched on.
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw Object.assign(new Error(`integrity check reported: ${String(check)}`), { code: 'SQLITE_CORRUPT' });
    checkIdentity(db, file);
    if (db.pragma('journal_mode = WAL', { simple: true }) !== 'wal') {
      throw Object.assign(new Error('the database cannot be switched to write-ahead logging'), { code: 'SQLITE_READONLY' });
    }
    db.pragma('foreign_keys = ON');
    migrate(db, file);
    return db;
  } catch (error) {
    db.close();
    if (error instanceof StoreOpenError) throw error;
    const problem = storageProblem(error);
    const unwritable = !canWrite(dataDir) || (existsSync(file) && !canWrite(file));
    if (problem === 'no-permission' || (failureCode(error) === 'SQLITE_CANTOPEN' && unwritable)) {
      throw noPermission(dataDir, file, error);
    }
    if (problem === 'disk-full') {
      throw new StoreOpenError(
        `Cannot open the store: the disk of ${dataDir} is full (${failureCode(error)}). Nothing was changed; free some space.`,
        { cause: error },
      );
    }
    const code = failureCode(error);
    if (code !== 'SQLITE_NOTADB' && code !== 'SQLITE_CORRUPT') {
      throw new StoreOpenError(`Cannot open the database ${file}: ${reasonOf(error)} (${code}). It was left as it is.`, {
        cause: error,
      });
    }
    throw new StoreOpenError(
      `The database ${file} is damaged or is not a Zunvera database (${reasonOf(error)}). ` +
        'It was left as it is; restore it from a backup or move it away to start with an empty store.',
      { cause: error },
    );
  }
}
