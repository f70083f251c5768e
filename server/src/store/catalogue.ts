// The catalogue store's one public face: what the server, the publishing tool and the bench
// know of it, whichever engine holds it (the SQLite file of the data folder, or a PostgreSQL
// database shared by several instances). Everything else under store/ is its inside.

export type { ArtistChanges } from './artistFields';
export type { BatchSummary, CatalogueStore, ContentBatch, MediaAddressing, NewBeat, StoreOptions } from './contract';
export {
  CatalogueBusyError, DatabaseConnectionError, DiskFullError, InputError, MediaStoreError, StoreOpenError, storageProblem,
} from './errors';
export { type CheckedAudio, checkAudioFile, readInputFile } from './inputFiles';
export { migrateSqliteToPostgres } from './migrateStore';
export { openCatalogueStore } from './openStore';
export { MAX_BPM, MIN_BPM } from './publishing';
export { type ArtistRecord, type BeatRecord, MEDIA_KINDS, type MediaFile, type MediaKind } from './rows';
export { DATABASE_FILE } from './sqlite/database';
export { normalText, textProblem } from './textRules';
// The live rooms' table shares the catalogue's PostgreSQL database and its connection rules.
export { CONNECT_TIMEOUT_MS, KEEP_ALIVE_DELAY_MS, QUERY_TIMEOUT_MS, openPool } from './postgres/connection';
export { LIVE_CHANNEL } from './postgres/schema';
export { SqliteCatalogueStore } from './sqlite/sqliteCatalogueStore';
