import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describeStoreBackend } from '../storeSettings';
import type { StoreOptions } from './catalogueStore';
import { MEDIA_FOLDER, StoreOpenError, openDatabase } from './database';
import { InputError } from './errors';
import { openCatalogueStore, type OpenStoreSettings } from './openStore';
import { PostgresCatalogueStore } from './postgres/postgresCatalogueStore';
import { ARTIST_COLUMNS, type ArtistRow, BEAT_COLUMNS, type BeatRow, type MediaKind } from './rows';

/** A whole catalogue as its rows, with the media they name, read from one store to go into another. */
export interface CatalogueSnapshot {
  beats: BeatRow[];
  artists: (ArtistRow & { position: number })[];
  facts: { name: string; value: string }[];
  /** The highest ids ever given, so that the new store never gives a removed one again. */
  highestIds: { beats: number; artists: number };
  media: SnapshotFile[];
  /** Where the media files lie. */
  mediaDir: string;
}

export interface SnapshotFile {
  kind: MediaKind;
  fileName: string;
  bytes: Buffer;
  sha256: string;
  contentType: string;
  extension: string;
}

const extensionOf = (fileName: string): string => fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();

/** Reads the SQLite catalogue of a data folder and every media file it names, checking each file's digest. */
export function readSqliteSnapshot(dataDir: string): CatalogueSnapshot {
  const db = openDatabase(dataDir);
  try {
    const beats = db.prepare(`SELECT ${BEAT_COLUMNS} FROM beats ORDER BY id`).all() as BeatRow[];
    const artists = db.prepare(`SELECT position, ${ARTIST_COLUMNS} FROM artists ORDER BY position`).all() as (ArtistRow & { position: number })[];
    const facts = db.prepare('SELECT name, value FROM store_facts ORDER BY name').all() as { name: string; value: string }[];
    const sequences = db.prepare('SELECT name, seq FROM sqlite_sequence').all() as { name: string; seq: number }[];
    const highest = (table: string, rows: number[]): number =>
      Math.max(0, ...rows, ...sequences.filter((row) => row.name === table).map((row) => row.seq));
    const mediaDir = join(dataDir, MEDIA_FOLDER);
    const wanted = [
      ...beats.map((row) => ({ kind: 'beats' as const, fileName: row.file_name, sha256: row.sha256, contentType: row.content_type })),
      ...artists.map((row) => ({ kind: 'artists' as const, fileName: row.image_file, sha256: row.image_sha256, contentType: row.image_type })),
    ];
    const seen = new Set<string>();
    const media: SnapshotFile[] = [];
    const problems: string[] = [];
    for (const file of wanted) {
      const name = `${file.kind}/${file.fileName}`;
      if (seen.has(name)) continue;
      seen.add(name);
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(mediaDir, file.kind, file.fileName));
      } catch {
        problems.push(`${name} is missing`);
        continue;
      }
      if (createHash('sha256').update(bytes).digest('hex') !== file.sha256) {
        problems.push(`${name} does not hold the content the catalogue recorded`);
        continue;
      }
      media.push({ ...file, bytes, extension: extensionOf(file.fileName) });
    }
    if (problems.length > 0) {
      throw new InputError(`Nothing was copied: the media of ${dataDir} do not match its catalogue (${problems.join('; ')}).`);
    }
    return {
      beats,
      artists,
      facts,
      highestIds: { beats: highest('beats', beats.map((row) => row.id)), artists: highest('artists', artists.map((row) => row.position)) },
      media,
      mediaDir,
    };
  } finally {
    db.close();
  }
}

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
