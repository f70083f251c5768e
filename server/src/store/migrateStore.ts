import { describeStoreBackend } from '../storeSettings';
import type { StoreOptions } from './contract';
import { StoreOpenError } from './errors';
import { openCatalogueStore, type OpenStoreSettings } from './openStore';
import { readSqliteSnapshot } from './sqlite/readSnapshot';

export interface MigrationSummary {
  beats: number;
  artists: number;
  files: number;
  /** Both named as they may be shown: no password. */
  source: string;
  target: string;
}

/**
 * Copies the SQLite catalogue of a data folder, rows and media, into the PostgreSQL catalogue
 * the settings name, which must never have held content. All of it, in one transaction, or
 * nothing; ids, the artists' order, publishing times and the store's facts are kept. The
 * source is only read.
 */
export async function migrateSqliteToPostgres(
  fromDataDir: string,
  settings: OpenStoreSettings,
  options: StoreOptions = {},
): Promise<MigrationSummary> {
  if (!settings.store.databaseUrl) throw new StoreOpenError('The target of a migration is a PostgreSQL catalogue (ZUNVERA_DATABASE_URL).');
  const snapshot = readSqliteSnapshot(fromDataDir);
  const target = await openCatalogueStore(settings, options);
  try {
    const { PostgresCatalogueStore } = await import('./postgres/postgresCatalogueStore');
    if (!(target instanceof PostgresCatalogueStore)) throw new StoreOpenError('The target of a migration is a PostgreSQL catalogue.');
    const files = await target.importCatalogue(snapshot);
    return {
      beats: snapshot.beats.length,
      artists: snapshot.artists.length,
      files,
      source: `the SQLite catalogue of ${fromDataDir}`,
      target: describeStoreBackend(settings.store).catalogue,
    };
  } finally {
    await target.close();
  }
}
