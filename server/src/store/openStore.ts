import { join } from 'node:path';

import type { StoreBackendSettings } from '../storeSettings';
import type { CatalogueStore, StoreOptions } from './contract';
import { MEDIA_FOLDER, ensureDataDir } from './dataFolder';
import { SqliteCatalogueStore } from './sqlite/sqliteCatalogueStore';

export interface OpenStoreSettings {
  dataDir: string;
  store: StoreBackendSettings;
}

/**
 * Opens the catalogue the settings name: the SQLite file of the data folder unless
 * ZUNVERA_DATABASE_URL names a PostgreSQL database, with the media in the data folder unless
 * ZUNVERA_MEDIA_STORE=s3 puts them in a bucket.
 */
export async function openCatalogueStore(settings: OpenStoreSettings, options: StoreOptions = {}): Promise<CatalogueStore> {
  const { databaseUrl, media } = settings.store;
  // Loaded only for a bucket: the AWS SDK is slow to load, which the tool would otherwise pay
  // on every command.
  const s3 = media.kind === 's3' ? new (await import('./s3Media')).S3Media(media) : null;
  if (!databaseUrl) return new SqliteCatalogueStore(settings.dataDir, { ...options, ...(s3 ? { s3 } : {}) });
  // Loaded only for a database: a server over SQLite never holds the PostgreSQL client.
  const { PostgresCatalogueStore } = await import('./postgres/postgresCatalogueStore');
  if (s3) return PostgresCatalogueStore.open(databaseUrl.reveal(), { ...options, media: { kind: 's3', s3 } });
  ensureDataDir(settings.dataDir);
  return PostgresCatalogueStore.open(databaseUrl.reveal(), {
    ...options,
    media: { kind: 'disk', mediaDir: join(settings.dataDir, MEDIA_FOLDER) },
  });
}
