// The catalogue store's one public face: what the server, the publishing tool and the bench
// know of it, whichever engine holds it (the SQLite file of the data folder, or a PostgreSQL
// database shared by several instances). Everything else under store/ is its inside.

export type { ArtistChanges, Category } from './artistFields';
export { CATEGORIES } from './artistFields';
export type { BatchSummary, CatalogueStore, ContentBatch, MediaAddressing, NewBeat, StoreOptions } from './contract';
export { MEDIA_FOLDER } from './dataFolder';
export {
  DatabaseConnectionError, DiskFullError, InputError, MediaStoreError, StoreOpenError, type StorageProblem, storageProblem,
} from './errors';
export { type CheckedAudio, type LoadedFile, checkAudioFile, readInputFile } from './inputFiles';
export { type MigrationSummary, migrateSqliteToPostgres } from './migrateStore';
export { type OpenStoreSettings, openCatalogueStore } from './openStore';
export { MAX_BPM, MIN_BPM } from './publishing';
export { type ArtistRecord, type BeatRecord, MEDIA_KINDS, type MediaFile, type MediaKind } from './rows';
export { DATABASE_FILE } from './sqlite/database';
export { SqliteCatalogueStore, type SqliteStoreOptions } from './sqlite/sqliteCatalogueStore';
