/*
 * Gathers a whole SQLite catalogue in memory: the rows, the store facts, the highest ids and the
 * bytes of the media. The rows are read first, because they decide which files are looked for and
 * which SHA-256 each must have. A snapshot is returned only when all of those files pass;
 * otherwise the call throws.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MEDIA_FOLDER } from '../dataFolder';
import { InputError } from '../errors';
import { ARTIST_COLUMNS, type ArtistRow, BEAT_COLUMNS, type BeatRow } from '../rows';
import type { CatalogueSnapshot, SnapshotFile } from '../snapshot';
import { openDatabase } from './database';

/**
 * "Loop.MP3" gives "mp3"; a name without a dot comes back whole, since lastIndexOf is then -1 and
 * the slice starts at 0.
 */
const extensionOf = (fileName: string): string => fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();

/** Reads the SQLite catalogue of a data folder and every media file it names, checking each file's digest. */
export function readSqliteSnapshot(dataDir: string): CatalogueSnapshot {
  // Opening can write: it creates a missing database and brings an older schema up to date, which
  // the column lists below rely on.
  const db = openDatabase(dataDir);
  try {
    const beats = db.prepare(`SELECT ${BEAT_COLUMNS} FROM beats ORDER BY id`).all() as BeatRow[];
    const artists = db.prepare(`SELECT position, ${ARTIST_COLUMNS} FROM artists ORDER BY position`).all() as (ArtistRow & { position: number })[];
    const facts = db.prepare('SELECT name, value FROM store_facts ORDER BY name').all() as { name: string; value: string }[];
    const sequences = db.prepare('SELECT name, seq FROM sqlite_sequence').all() as { name: string; seq: number }[];
    // AUTOINCREMENT's seq remembers ids of deleted rows: with beats 1 and 2 left after beat 5 was
    // removed, this gives 5, not 2. A table that never had a row gives 0.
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
      // Artists can share a picture, which is then read and listed once.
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
    // Thrown only after the loop, so that one error names every bad file.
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
