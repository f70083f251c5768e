/*
 * Checks what a publish does while another connection holds the catalogue's write lock, once for
 * each kind of store. The lock is taken directly on the database, past the store's own code, so
 * the store meets it as it would meet another process. The order matters: hold the lock, try to
 * publish, release, and only then look at the catalogue and publish again.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Client } from 'pg';

import { CatalogueBusyError, type CatalogueStore, DATABASE_FILE, openCatalogueStore } from '../src/store/catalogue';
import { WRITE_LOCK } from '../src/store/postgres/postgresCatalogueStore';
import { SAMPLE_MP3, STORE_KINDS, type StoreKind, databaseOf, freshStore, removeTempDirs, testSettings } from './helpers';

// The refused publish waits for the lock before it gives up, which needs more than Jest's default
// limit of 5 seconds per test to be on the safe side.
jest.setTimeout(60_000);
afterAll(removeTempDirs);

/** Another process's publish, caught holding the write lock: released by the function it gives. */
async function holdWriteLock(kind: StoreKind, dataDir: string): Promise<() => Promise<void>> {
  if (kind === 'sqlite') {
    const other = new Database(join(dataDir, DATABASE_FILE));
    // IMMEDIATE takes SQLite's write lock at once; a plain BEGIN would take none until its first
    // write, and the publish would not be held up.
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  const other = new Client({ connectionString: databaseOf(dataDir) });
  await other.connect();
  await other.query('BEGIN');
  // This advisory lock belongs to the transaction, so the ROLLBACK below is what frees it.
  await other.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
  return async () => {
    await other.query('ROLLBACK');
    await other.end();
  };
}

describe.each(STORE_KINDS)('a publish behind another publish (%s)', (kind) => {
  test('gives up after a bounded wait, saying so and changing nothing, and goes through once the lock is free', async () => {
    const dataDir = await freshStore(kind);
    const store: CatalogueStore = await openCatalogueStore(testSettings(dataDir));
    try {
      const release = await holdWriteLock(kind, dataDir);
      let refusal: unknown;
      try {
        await store.addBeat({ filePath: SAMPLE_MP3, title: 'Na Fila' });
      } catch (error) {
        refusal = error;
      } finally {
        // Released whether or not the publish failed, so that the second attempt finds the lock
        // free.
        await release();
      }
      // If the publish had gone through, refusal would still be undefined and fail here.
      expect(refusal).toBeInstanceOf(CatalogueBusyError);
      expect((refusal as Error).message).toContain('another publish holds the catalogue; try again');
      expect(await store.listBeats()).toEqual([]);

      await store.addBeat({ filePath: SAMPLE_MP3, title: 'Na Fila' });
      expect((await store.listBeats()).map((beat) => beat.title)).toEqual(['Na Fila']);
    } finally {
      await store.close();
    }
  });
});
