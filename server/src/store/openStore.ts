import { join } from 'node:path';

import type { StoreBackendSettings } from '../storeSettings';
import type { CatalogueStore } from './catalogue';
import { type StoreOptions, SqliteCatalogueStore } from './catalogueStore';
import { MEDIA_FOLDER, StoreOpenError, ensureDataDir } from './database';
import { PostgresCatalogueStore } from './postgres/postgresCatalogueStore';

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
  if (!databaseUrl) {
    // The settings refuse a bucket without PostgreSQL; a caller that builds them by hand is told too.
    if (media.kind === 's3') throw new StoreOpenError('ZUNVERA_MEDIA_STORE=s3 goes with a PostgreSQL catalogue (ZUNVERA_DATABASE_URL).');
    return new SqliteCatalogueStore(settings.dataDir, options);
  }
  if (media.kind === 's3') {
    // Loaded only for a bucket: the AWS SDK takes a tenth of a second to load, which the tool
    // would otherwise pay on every command.
    const { S3Media } = await import('./s3Media');
    return PostgresCatalogueStore.open(databaseUrl.reveal(), { ...options, media: { kind: 's3', s3: new S3Media(media) } });
  }
  ensureDataDir(settings.dataDir);
  return PostgresCatalogueStore.open(databaseUrl.reveal(), {
    ...options,
    media: { kind: 'disk', mediaDir: join(settings.dataDir, MEDIA_FOLDER) },
  });
}
