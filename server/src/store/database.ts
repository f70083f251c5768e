import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { MIGRATIONS } from './migrations';

export const DATABASE_FILE = 'zunvera.sqlite';
export const MEDIA_FOLDER = 'media';

/** The store could not be opened; the message says why and what to check. */
export class StoreOpenError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreOpenError';
  }
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Makes sure the data folder exists. Only the folder itself is created: a missing
 * parent usually means a mistyped path, which is better reported than built.
 */
export function ensureDataDir(dataDir: string): void {
  if (existsSync(dataDir)) {
    if (!statSync(dataDir).isDirectory()) {
      throw new StoreOpenError(`The data folder ${dataDir} exists but is not a folder (ZUNVERA_DATA_DIR).`);
    }
    return;
  }
  const parent = dirname(dataDir);
  if (!existsSync(parent) || !statSync(parent).isDirectory()) {
    throw new StoreOpenError(
      `Cannot create the data folder ${dataDir}: its parent folder ${parent} does not exist (ZUNVERA_DATA_DIR).`,
    );
  }
  try {
    mkdirSync(dataDir);
  } catch (error) {
    throw new StoreOpenError(`Cannot create the data folder ${dataDir}: ${reason(error)}`, { cause: error });
  }
}

function migrate(db: Database.Database, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new StoreOpenError(
      `The database ${file} has schema version ${version}, newer than this server knows (${MIGRATIONS.length}). ` +
        'Run a newer version of the server.',
    );
  }
  for (let step = version; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/**
 * Opens (or creates) the database in the data folder and brings its schema up to date.
 * A file that is not a healthy SQLite database is reported and left untouched.
 */
export function openDatabase(dataDir: string): Database.Database {
  ensureDataDir(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  let db: Database.Database;
  try {
    db = new Database(file, { fileMustExist: false });
  } catch (error) {
    throw new StoreOpenError(`Cannot open the database ${file}: ${reason(error)}`, { cause: error });
  }
  try {
    // The first read of the header fails on a file that is not a database, before anything is written.
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`integrity check reported: ${String(check)}`);
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    migrate(db, file);
    return db;
  } catch (error) {
    db.close();
    if (error instanceof StoreOpenError) throw error;
    throw new StoreOpenError(
      `The database ${file} is damaged or is not a Zunvera database (${reason(error)}). ` +
        'It was left as it is; restore it from a backup or move it away to start with an empty store.',
      { cause: error },
    );
  }
}
