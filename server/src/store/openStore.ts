import { join } from 'node:path';

import type { StoreBackendSettings } from '../storeSettings';
import type { CatalogueStore } from './catalogue';
import { type StoreOptions, SqliteCatalogueStore } from './catalogueStore';
import { MEDIA_FOLDER, StoreOpenError, ensureDataDir } from './database';
import { PostgresCatalogueStore } from './postgres/postgresCatalogueStore';
import { S3Media } from './s3Media';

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
    if (media.kind === 's3') {
      throw new StoreOpenError(
        'ZUNVERA_MEDIA_STORE=s3 goes with the PostgreSQL catalogue (ZUNVERA_DATABASE_URL): media in a bucket are for ' +
          'several instances, which the SQLite file of one data folder cannot serve.',
      );
    }
    return new SqliteCatalogueStore(settings.dataDir, options);
  }
  if (media.kind === 's3') {
    return PostgresCatalogueStore.open(databaseUrl.reveal(), { ...options, media: { kind: 's3', s3: new S3Media(media) } });
  }
  ensureDataDir(settings.dataDir);
  return PostgresCatalogueStore.open(databaseUrl.reveal(), {
    ...options,
    media: { kind: 'disk', mediaDir: join(settings.dataDir, MEDIA_FOLDER) },
  });
}
