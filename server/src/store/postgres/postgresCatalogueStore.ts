/*
 * Stores beats and artists as PostgreSQL rows and keeps their media in step with them, on disk or
 * in a bucket. Reads go through rows(), on the pool or, inside a change, on the client that holds
 * the transaction. The public changing methods check their input first, then hand write() a
 * callback; write() runs it under the lock with a Placements record in which the callback notes
 * what it placed and what it made obsolete. Once the transaction has ended, that record decides
 * what is deleted. Values read before the lock may be stale by then, so callbacks read again or
 * check the row count.
 */
import { resolve } from 'node:path';
import type { Pool, PoolClient } from 'pg';

import { type ArtistChanges, resolveArtist } from '../artistFields';
import type { BatchSummary, CatalogueStore, ContentBatch, MediaAddressing, NewBeat, StoreOptions } from '../contract';
import { CatalogueBusyError, DatabaseConnectionError, InputError, reasonOf as reason } from '../errors';
import { type CheckedAudio, type LoadedFile, checkAudioFile } from '../inputFiles';
import { type FileChanges, MediaFiles } from '../mediaFiles';
import {
  FACT_DEMO_SEEDED, FACT_FIRST_CONTENT, batchFiles, batchSummary, beatFileName, beatIdOf, checkBeatTitle, checkTempo,
  duplicateTitle, imageOf, noSuchArtist, noSuchBeat, pendingFileName, pictureOf, storableFirstBeatMs,
} from '../publishing';
import {
  ARTIST_COLUMNS,
  type ArtistRecord,
  type ArtistRow,
  BEAT_COLUMNS,
  type BeatRecord,
  type BeatRow,
  type MediaFile,
  type MediaKind,
  artistMedia,
  artistParameters,
  beatMedia,
  toArtist,
  toBeat,
} from '../rows';
import type { S3Media } from '../s3Media';
import type { CatalogueSnapshot } from '../snapshot';
import { ChangeListener } from './changeListener';
import { redactDatabaseUrl, withoutPassword } from '../../databaseUrl';
import { WRITE_LOCK_TIMEOUT_MS, openPool } from './connection';
import { migratePostgres } from './schema';

/**
 * The constructor turns this choice into exactly one non-null field, files or s3; the rest of the
 * class tells the two cases apart by testing those fields.
 */
export type PostgresMedia = { kind: 'disk'; mediaDir: string } | { kind: 's3'; s3: S3Media };

export interface PostgresStoreOptions extends StoreOptions {
  media: PostgresMedia;
}

/** A PostgreSQL integer: more digits than this cannot name a beat. */
const BEAT_ID_DIGITS = 9;

/** Taken by every change for its transaction: changes of all instances and of the tool run one at a time. */
export const WRITE_LOCK = 0x5a554e57;

/** PostgreSQL's code for a lock not granted within lock_timeout. */
const LOCK_NOT_AVAILABLE = '55P03';

/** What one change put in the media store, undone if the change does not commit. */
interface Placements {
  files: FileChanges;
  /** Objects this change uploaded (not those that were there already). */
  uploaded: string[];
  /** Objects that may have lost their last entry: deleted after the commit if so. */
  obsoleteKeys: string[];
}

/**
 * Fifteen placeholders, one for each name of ARTIST_PARAMETER_ORDER. That order must also be the
 * order of ARTIST_COLUMNS, since both INSERT statements pair the columns with these by position. A
 * new column has to be added in all three places, and importCatalogue's $16 moved up.
 */
const ARTIST_VALUES =
  '$1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15';
const ARTIST_PARAMETER_ORDER = [
  'id', 'artistName', 'projectName', 'description', 'category', 'imageFile', 'imageType', 'imageSize', 'imageSha256',
  'spotifyUrl', 'youtubeUrl', 'playsLabel', 'fireLabel', 'active', 'updatedAt',
] as const;

/**
 * The catalogue in PostgreSQL, for several instances over one database. The same tables and
 * rules as the SQLite store; each change is one transaction under an advisory lock, so that
 * changes from every instance and the tool run one at a time, and the listener's stamp moves
 * in every instance when one commits. Media are files of the data folder, or objects of an
 * S3 bucket uploaded before the commit that names them and removed again if it fails.
 */
export class PostgresCatalogueStore implements CatalogueStore {
  readonly backend = 'postgres' as const;
  readonly media: MediaAddressing;
  private readonly files: MediaFiles | null;
  private readonly s3: S3Media | null;
  private readonly onWarning: (message: string) => void;
  private readonly now: () => Date;

  private constructor(
    private readonly pool: Pool,
    private readonly listener: ChangeListener,
    private readonly url: string,
    options: PostgresStoreOptions,
  ) {
    this.onWarning = options.onWarning ?? (() => undefined);
    this.now = options.now ?? (() => new Date());
    if (options.media.kind === 'disk') {
      this.files = new MediaFiles(options.media.mediaDir, this.onWarning);
      this.s3 = null;
      this.media = { kind: 'disk', mediaDir: options.media.mediaDir };
    } else {
      const s3 = options.media.s3;
      this.files = null;
      this.s3 = s3;
      // The address is worked out from the record alone, with no query.
      this.media = { kind: 's3', urlOf: (kind, record) => s3.urlOf(s3.keyOfFile(kind, record)) };
    }
  }

  /** Connects, brings the schema up to date and starts listening for changes. */
  static async open(url: string, options: PostgresStoreOptions): Promise<PostgresCatalogueStore> {
    const pool = openPool(url);
    try {
      // The schema is brought up to date before the listener connects and before a store exists,
      // so no method of the store runs against old tables.
      await migratePostgres(pool, url);
      const listener = await ChangeListener.start(url, { onWarning: options.onWarning });
      const store = new PostgresCatalogueStore(pool, listener, url, options);
      store.files?.ensureFolders();
      return store;
    } catch (error) {
      // A failure to end the pool is swallowed, so that the caller gets the error that stopped the
      // opening.
      await pool.end().catch(() => undefined);
      // An error of this type passes through as it is; others are wrapped, with the password taken
      // out of the URL and the driver's message.
      if (error instanceof DatabaseConnectionError) throw error;
      throw new DatabaseConnectionError(
        `Cannot open the catalogue in ${redactDatabaseUrl(url)}: ${withoutPassword(reason(error), url)}`,
        { cause: error },
      );
    }
  }

  async close(): Promise<void> {
    // The listener has a connection of its own outside the pool, so ending the pool alone would
    // leave it open.
    await this.listener.close();
    await this.pool.end();
    this.s3?.close();
  }

  changeStamp(): string {
    return this.listener.stamp();
  }

  /** Resolves once the stamp reflects every commit made before the call, by anyone (ChangeListener.caughtUp). */
  caughtUp(): Promise<void> {
    return this.listener.caughtUp();
  }

  async ping(): Promise<void> {
    await this.rows('SELECT 1');
  }

  // ---- reading -------------------------------------------------------------

  private async rows<R extends object>(sql: string, values: unknown[] = [], client?: PoolClient): Promise<R[]> {
    try {
      // With a client the query runs inside that client's transaction and sees its uncommitted
      // rows. A callback of write() must pass its client on: a query on the pool would miss what
      // the change has just written and would need a second connection while the first is held.
      return (await (client ?? this.pool).query<R>(sql, values)).rows;
    } catch (error) {
      // The driver's error, with its SQLSTATE code, is reachable only as the cause from here on.
      // Code that needs the code itself calls client.query directly, as takeWriteLock does.
      throw new DatabaseConnectionError(
        `The catalogue database ${redactDatabaseUrl(this.url)} refused a query: ${withoutPassword(reason(error), this.url)}`,
        { cause: error },
      );
    }
  }

  async listBeats(client?: PoolClient): Promise<BeatRecord[]> {
    return (await this.rows<BeatRow>(`SELECT ${BEAT_COLUMNS} FROM beats ORDER BY id`, [], client)).map(toBeat);
  }

  async listArtists(client?: PoolClient): Promise<ArtistRecord[]> {
    return (await this.rows<ArtistRow>(`SELECT ${ARTIST_COLUMNS} FROM artists ORDER BY position`, [], client)).map(toArtist);
  }

  async getArtist(id: string, client?: PoolClient): Promise<ArtistRecord | undefined> {
    const [row] = await this.rows<ArtistRow>(`SELECT ${ARTIST_COLUMNS} FROM artists WHERE id = $1`, [id], client);
    return row && toArtist(row);
  }

  private async beatById(id: number, client?: PoolClient): Promise<BeatRow | undefined> {
    return (await this.rows<BeatRow>(`SELECT ${BEAT_COLUMNS} FROM beats WHERE id = $1`, [id], client))[0];
  }

  async findMedia(kind: MediaKind, fileName: string): Promise<MediaFile | undefined> {
    if (kind === 'beats') {
      const [row] = await this.rows<BeatRow>(`SELECT ${BEAT_COLUMNS} FROM beats WHERE file_name = $1`, [fileName]);
      return row && beatMedia(row, this.mediaPath(kind, row.file_name));
    }
    // Several artists may name the same picture file, and one row is enough to describe it.
    const [row] = await this.rows<ArtistRow>(`SELECT ${ARTIST_COLUMNS} FROM artists WHERE image_file = $1 LIMIT 1`, [fileName]);
    return row && artistMedia(row, this.mediaPath(kind, row.image_file));
  }

  /** Where a published file lies in the data folder; only meaningful for media on disk. */
  mediaPath(kind: MediaKind, fileName: string): string {
    return this.files ? this.files.path(kind, fileName) : '';
  }

  /**
   * The facts outlive the rows: removing a beat or an artist leaves store_facts alone, so a
   * catalogue that was filled and then emptied still answers true and is neither seeded nor
   * imported into.
   */
  async hasEverHeldContent(client?: PoolClient): Promise<boolean> {
    const [row] = await this.rows<{ held: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM beats) OR EXISTS (SELECT 1 FROM artists)
         OR EXISTS (SELECT 1 FROM store_facts WHERE name IN ($1, $2)) AS held`,
      [FACT_FIRST_CONTENT, FACT_DEMO_SEEDED],
      client,
    );
    return row.held;
  }

  // ---- changing ------------------------------------------------------------

  async addBeat(input: NewBeat & { filePath: string }): Promise<BeatRecord> {
    // Title and tempo are checked before the audio file is read, so that a plain mistake fails
    // early. The tempo is checked again in insertBeat, where the audio's duration is known.
    checkBeatTitle(input);
    checkTempo(input);
    return this.publishBeat({ ...input, audio: await checkAudioFile(input.filePath) });
  }

  private async publishBeat(input: NewBeat & { audio: CheckedAudio }): Promise<BeatRecord> {
    const title = checkBeatTitle(input);
    return this.write([{ kind: 'beats', file: input.audio }], (client, placements) =>
      this.insertBeat(client, placements, { ...input, title }),
    );
  }

  async removeBeat(id: string): Promise<BeatRecord> {
    // Nine digits reach 999999999, below the 2147483647 that a PostgreSQL integer can hold, so the
    // lookup cannot fail on an id out of range. A null skips the query and ends in the same error
    // as an id with no row.
    const beatId = beatIdOf(id, BEAT_ID_DIGITS);
    const row = beatId === null ? undefined : await this.beatById(beatId);
    if (!row) throw noSuchBeat(id);
    return this.write([], async (client, placements) => {
      const { rowCount } = await client.query('DELETE FROM beats WHERE id = $1', [row.id]);
      // The row was read before the lock, so another change may have deleted it since; the count
      // shows that, and throwing rolls the transaction back. Otherwise the earlier row is still
      // right, because no method here updates a beat after the transaction that inserted it.
      if (rowCount === 0) throw new InputError(`Beat not removed: beat ${row.id} was removed meanwhile.`);
      this.noteObsolete(placements, 'beats', row.file_name, row.sha256);
      return toBeat(row);
    });
  }

  async saveArtist(changes: ArtistChanges): Promise<{ artist: ArtistRecord; created: boolean }> {
    const image = await imageOf(changes);
    // Checked before anything is uploaded; checked again under the lock, against the row as it is then.
    resolveArtist(changes, typeof changes.id === 'string' ? await this.getArtist(changes.id.trim()) : undefined);
    return this.write(image ? [{ kind: 'artists', file: image }] : [], (client, placements) =>
      this.upsertArtist(client, placements, changes, image),
    );
  }

  async setArtistActive(id: string, active: boolean): Promise<ArtistRecord> {
    const existing = await this.getArtist(id.trim());
    if (!existing) throw noSuchArtist('changed', id);
    return this.write([], async (client) => {
      await client.query('UPDATE artists SET active = $1, updated_at = $2 WHERE id = $3', [
        active ? 1 : 0, this.now().toISOString(), existing.id,
      ]);
      // Read again through the client rather than patched from the earlier record, so the result
      // carries changes to other fields committed before the lock was granted. A missing row means
      // that the UPDATE matched nothing.
      const artist = await this.getArtist(existing.id, client);
      if (!artist) throw new InputError(`Artist not changed: artist ${existing.id} was removed meanwhile.`);
      return artist;
    });
  }

  async removeArtist(id: string): Promise<ArtistRecord> {
    const existing = await this.getArtist(id.trim());
    if (!existing) throw noSuchArtist('removed', id);
    return this.write([], async (client, placements) => {
      const { rowCount } = await client.query('DELETE FROM artists WHERE id = $1', [existing.id]);
      if (rowCount === 0) throw new InputError(`Artist not removed: artist ${existing.id} was removed meanwhile.`);
      this.noteObsolete(placements, 'artists', existing.imageFile, existing.imageSha256);
      return existing;
    });
  }

  async publishBatch(content: ContentBatch): Promise<BatchSummary> {
    // The cast holds because writeBatch gives null only when it is seeding.
    return this.writeBatch(content, false) as Promise<BatchSummary>;
  }

  async seedOnce(content: ContentBatch): Promise<BatchSummary | null> {
    // Spares the loading of files on an ordinary start. It does not settle the matter: two
    // instances starting together can both pass, and the check that writeBatch repeats under the
    // lock lets only the first one seed.
    if (await this.hasEverHeldContent()) return null;
    return this.writeBatch(content, true);
  }

  async sweepMedia(): Promise<string[]> {
    // Read once, so that a whole sweep measures age against the same moment.
    const now = this.now();
    if (this.s3) {
      const s3 = this.s3;
      return s3.sweep(async (key) => {
        const digest = s3.digestOf(key);
        return digest !== null && (await this.digestReferenced(digest.kind, digest.sha256));
      }, now);
    }
    // Files of a change under way in another process are younger than the grace time.
    return this.files!.sweepAged(async (kind, name) => (await this.findMedia(kind, name)) !== undefined, now);
  }

  /**
   * Takes in a whole catalogue read from another store, into this one, which must never have
   * held content: rows with their ids and order, facts, and the media they name. Gives the
   * number of media files copied.
   */
  async importCatalogue(snapshot: CatalogueSnapshot): Promise<number> {
    // False when source and target share one media folder, as the files are then already in place.
    // Both sides are made absolute first: with /srv as the working directory, data/media and
    // /srv/data/media count as the same folder.
    const copyFiles = this.files !== null && resolve(this.files.mediaDir) !== resolve(snapshot.mediaDir);
    const uploads = snapshot.media.map((file) => ({
      kind: file.kind,
      file: { bytes: file.bytes, sha256: file.sha256, kind: { contentType: file.contentType, extension: file.extension } },
    }));
    // Uploads come before the callback, so a target that turns out to hold content is refused
    // after them; write() then deletes the objects this import added, except those an entry names.
    await this.write(this.s3 ? uploads : [], async (client, placements) => {
      if (await this.hasEverHeldContent(client)) {
        throw new InputError(
          `Nothing was copied: the catalogue in ${redactDatabaseUrl(this.url)} already holds content, or has held it. ` +
            'Migrate into a new, empty database.',
        );
      }
      for (const row of snapshot.beats) {
        const firstBeatMs = storableFirstBeatMs(row.first_beat_ms, row.duration_ms);
        // The beat is still copied, with null for the value that cannot be stored. A source that
        // had no first downbeat gives null too, and that needs no warning.
        if (firstBeatMs === null && row.first_beat_ms !== null) {
          this.onWarning(
            `Beat ${row.id} "${row.title}" is copied without its first downbeat: ${row.first_beat_ms} ms does not fall within the beat.`,
          );
        }
        await client.query(
          `INSERT INTO beats (${BEAT_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
          [
            row.id, row.title, row.file_name, row.content_type, row.size, row.sha256, row.duration_ms,
            row.bpm, firstBeatMs, row.uploaded_at,
          ],
        );
      }
      for (const row of snapshot.artists) {
        const artist = toArtist(row);
        const parameters = artistParameters(artist);
        // ARTIST_VALUES takes $1 to $15, so the position, appended last to the array, is $16
        // although its column is named first. Giving it explicitly keeps the artists' order.
        await client.query(
          `INSERT INTO artists (position, ${ARTIST_COLUMNS}) VALUES ($16, ${ARTIST_VALUES})`,
          [...ARTIST_PARAMETER_ORDER.map((name) => parameters[name]), row.position],
        );
      }
      for (const fact of snapshot.facts) await this.setFact(client, fact.name, fact.value);
      for (const [table, column, highest] of [
        ['beats', 'id', snapshot.highestIds.beats],
        ['artists', 'position', snapshot.highestIds.artists],
      ] as const) {
        // Rows inserted with explicit ids do not advance the sequence, so without this the next
        // insert could draw an id already copied. With a highest id of 42 and true as the last
        // argument, the next one drawn is 43. Zero is skipped because a sequence starting at 1
        // refuses it.
        if (highest > 0) await client.query(`SELECT setval(pg_get_serial_sequence('${table}', '${column}'), $1, true)`, [highest]);
      }
      // Files are written after all the rows, so a row that is refused leaves no file behind. Each
      // is recorded in placements and can be rolled back if the commit fails.
      if (copyFiles) {
        for (const file of snapshot.media) this.files!.place(placements.files, file.kind, file.fileName, file.bytes, file.kind === 'artists');
      }
    });
    return this.s3 || copyFiles ? snapshot.media.length : 0;
  }

  // ---- internals -----------------------------------------------------------

  private async writeBatch(content: ContentBatch, seeding: boolean): Promise<BatchSummary | null> {
    const titles = content.beats.map((beat) => ({ ...beat, title: checkBeatTitle(beat) }));
    const { images, uploads } = await batchFiles(content);
    return this.write(uploads, async (client, placements) => {
      if (seeding && (await this.hasEverHeldContent(client))) return null;
      // One after another on the same client, so each beat is checked against those inserted
      // before it. "Night" and "night" in one batch clash unless the second allows duplicates, and
      // the error undoes the whole batch.
      for (const beat of titles) await this.insertBeat(client, placements, beat);
      // The images array runs parallel to content.artists; an artist without a new picture has
      // undefined at its index.
      for (const [index, artist] of content.artists.entries()) await this.upsertArtist(client, placements, artist, images[index]);
      if (seeding) await this.setFact(client, FACT_DEMO_SEEDED, this.now().toISOString());
      return batchSummary(content);
    });
  }

  private async insertBeat(client: PoolClient, placements: Placements, input: NewBeat & { audio: CheckedAudio; title: string }): Promise<BeatRecord> {
    const { audio, title } = input;
    const tempo = checkTempo(input, input.audio.durationMs);
    if (!input.allowDuplicate) {
      // The write lock makes this check sufficient: no other change can insert the same title
      // between the query and the INSERT. When several beats match, the one with the lowest id is
      // reported.
      const [duplicate] = await this.rows<BeatRow>(
        `SELECT ${BEAT_COLUMNS} FROM beats WHERE lower(title) = lower($1) ORDER BY id LIMIT 1`, [title], client,
      );
      if (duplicate) throw duplicateTitle(duplicate);
    }
    const uploadedAt = this.now().toISOString();
    // The final file name contains the id, which exists only after the INSERT, so the row starts
    // with a pending name and gets its real one just below. Both statements are in one
    // transaction, so no other connection sees the pending name.
    const [{ id }] = await this.rows<{ id: number }>(
      `INSERT INTO beats (title, file_name, content_type, size, sha256, duration_ms, bpm, first_beat_ms, uploaded_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
      [title, pendingFileName(), audio.kind.contentType, audio.bytes.length, audio.sha256, audio.durationMs, tempo.bpm, tempo.firstBeatMs, uploadedAt],
      client,
    );
    const fileName = beatFileName(id, title, audio);
    await client.query('UPDATE beats SET file_name = $1 WHERE id = $2', [fileName, id]);
    // Does nothing for a bucket, where write() has already uploaded the audio.
    this.files?.place(placements.files, 'beats', fileName, audio.bytes, false);
    await this.setFact(client, FACT_FIRST_CONTENT, uploadedAt);
    return toBeat((await this.beatById(id, client))!);
  }

  private async upsertArtist(
    client: PoolClient,
    placements: Placements,
    changes: ArtistChanges,
    image: LoadedFile | undefined,
  ): Promise<{ artist: ArtistRecord; created: boolean }> {
    // Read under the lock, so the changes are merged into the row as the previous change left it,
    // not as saveArtist saw it before. No id, or one that matches no row, leads to a new artist.
    const existing = typeof changes.id === 'string' ? await this.getArtist(changes.id.trim(), client) : undefined;
    const fields = resolveArtist(changes, existing);
    const updatedAt = this.now().toISOString();
    const { picture, replaced } = pictureOf(fields, image, existing);
    if (image) this.files?.place(placements.files, 'artists', picture.imageFile, image.bytes, true);
    // Only noted here: another artist may use the same picture, and this change may still fail.
    // Whether it can go is decided after the commit.
    if (replaced) this.noteObsolete(placements, 'artists', replaced.imageFile, replaced.imageSha256);
    const parameters = artistParameters({ ...fields, ...picture, updatedAt });
    // The position is left out of both the INSERT and the update: a new artist takes the next
    // number of its sequence, and an edited one keeps its place in the list.
    await client.query(
      `INSERT INTO artists (${ARTIST_COLUMNS}) VALUES (${ARTIST_VALUES})
       ON CONFLICT (id) DO UPDATE SET artist_name = excluded.artist_name, project_name = excluded.project_name,
         description = excluded.description, category = excluded.category, image_file = excluded.image_file,
         image_type = excluded.image_type, image_size = excluded.image_size, image_sha256 = excluded.image_sha256,
         spotify_url = excluded.spotify_url, youtube_url = excluded.youtube_url, plays_label = excluded.plays_label,
         fire_label = excluded.fire_label, active = excluded.active, updated_at = excluded.updated_at`,
      ARTIST_PARAMETER_ORDER.map((name) => parameters[name]),
    );
    await this.setFact(client, FACT_FIRST_CONTENT, updatedAt);
    return { artist: (await this.getArtist(fields.id, client))!, created: !existing };
  }

  private async setFact(client: PoolClient, name: string, value: string): Promise<void> {
    // The first value stays: later publishes call this with their own time and change nothing, so
    // the fact keeps the moment of the first one.
    await client.query('INSERT INTO store_facts (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [name, value]);
  }

  private noteObsolete(placements: Placements, kind: MediaKind, fileName: string, sha256: string): void {
    if (this.files) placements.files.obsolete.push({ kind, fileName });
    if (this.s3) placements.obsoleteKeys.push(this.s3.keyOfFile(kind, { fileName, sha256 }));
  }

  /**
   * Asks on the pool, so it counts committed rows only. It must therefore run after a change's
   * transaction has ended, as both calls of discardObjects in write() do.
   */
  private async digestReferenced(kind: MediaKind, sha256: string): Promise<boolean> {
    const sql =
      kind === 'beats'
        ? 'SELECT EXISTS (SELECT 1 FROM beats WHERE sha256 = $1) AS used'
        : 'SELECT EXISTS (SELECT 1 FROM artists WHERE image_sha256 = $1) AS used';
    return (await this.rows<{ used: boolean }>(sql, [sha256]))[0].used;
  }

  /** Deletes objects no entry names any more; a failure only warns, and the sweep takes them later. */
  private async discardObjects(keys: string[]): Promise<void> {
    const s3 = this.s3;
    if (!s3) return;
    // The same content can be noted twice in one change, hence the set. Each key has its own try,
    // so one failed deletion does not keep the others from being tried.
    for (const key of new Set(keys)) {
      const digest = s3.digestOf(key);
      try {
        // Equal content shares one object, so it stays while any row of that kind has the digest.
        // A key without a digest is left alone.
        if (!digest || (await this.digestReferenced(digest.kind, digest.sha256))) continue;
        await s3.remove(key);
      } catch (error) {
        this.onWarning(`Could not delete the object ${key}, which no entry names; "media sweep" will: ${reason(error)}`);
      }
    }
  }

  /**
   * One change: the S3 uploads first (content-addressed, so an upload that is kept by no commit
   * harms nothing and is deleted again), then one transaction under the write lock with the
   * rows and any files of the data folder. A failed commit removes what this change uploaded
   * or placed; a committed one deletes the media it left unreferenced.
   */
  private async write<T>(
    uploads: { kind: MediaKind; file: LoadedFile }[],
    change: (client: PoolClient, placements: Placements) => Promise<T>,
  ): Promise<T> {
    const placements: Placements = { files: { placed: [], obsolete: [] }, uploaded: [], obsoleteKeys: [] };
    // Set once COMMIT has returned; it decides between undoing what was placed and deleting what
    // became obsolete, and exactly one of the two happens.
    let committed = false;
    try {
      // Done before a connection is taken, so a slow upload holds up neither the pool nor other
      // changes waiting for the lock.
      if (this.s3) {
        for (const { kind, file } of uploads) {
          const { key, uploaded } = await this.s3.putFile(kind, file);
          // An object that was already there may belong to another entry, so only new ones are
          // listed for removal on failure.
          if (uploaded) placements.uploaded.push(key);
        }
      }
      let client: PoolClient;
      try {
        client = await this.pool.connect();
      } catch (error) {
        throw new DatabaseConnectionError(
          `Cannot reach the catalogue database ${redactDatabaseUrl(this.url)}: ${withoutPassword(reason(error), this.url)}. Nothing was changed.`,
          { cause: error },
        );
      }
      try {
        await client.query('BEGIN');
        // Must come before the callback's reads. Under PostgreSQL's default isolation each later
        // statement then sees what the previous holder of the lock committed.
        await this.takeWriteLock(client);
        const result = await change(client, placements);
        await client.query('COMMIT');
        committed = true;
        this.listener.noteOwnCommit();
        return result;
      } catch (error) {
        // The connection may be the very thing that failed; an error from ROLLBACK must not
        // replace the one that explains the failure.
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        // Needed on every path: the pool holds ten connections by default, and ten that were never
        // returned would block every later query.
        client.release();
      }
    } catch (error) {
      if (!committed) {
        this.files?.rollBack(placements.files);
        await this.discardObjects(placements.uploaded);
      }
      throw error;
    } finally {
      // Runs with the client already released, so the checks on the pool do not wait for a
      // connection while holding another. The caller gets the result only after this clean-up.
      if (committed) {
        await this.discardFiles(placements.files);
        await this.discardObjects(placements.obsoleteKeys);
      }
    }
  }

  /** Waits a bounded time for the write lock, then gives up as busy rather than queueing for ever. */
  private async takeWriteLock(client: PoolClient): Promise<void> {
    // This wait of 4000 ms has to stay below the 5000 ms statement time-out of the pool. With a
    // longer one the statement would be cancelled first, under another code, and the caller would
    // no longer get CatalogueBusyError.
    await client.query(`SET LOCAL lock_timeout = ${WRITE_LOCK_TIMEOUT_MS}`);
    try {
      // A transaction-level lock: COMMIT or ROLLBACK releases it, as does a lost connection, so
      // there is no unlock call.
      await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
    } catch (error) {
      if ((error as { code?: unknown }).code === LOCK_NOT_AVAILABLE) throw new CatalogueBusyError({ cause: error });
      throw error;
    }
    // Turns the limit off again for the change's own statements, which are bounded by the
    // statement time-out alone.
    await client.query('SET LOCAL lock_timeout = 0');
  }

  /** Deletes the files of the data folder a committed change left unreferenced; a failure only warns. */
  private async discardFiles(changes: FileChanges): Promise<void> {
    if (!this.files || changes.obsolete.length === 0) return;
    const stillNamed = new Set<string>();
    try {
      for (const { kind, fileName } of changes.obsolete) {
        // Looked up after the commit: a file that another artist still uses is found here and
        // kept.
        if (await this.findMedia(kind, fileName)) stillNamed.add(`${kind}/${fileName}`);
      }
    } catch (error) {
      this.onWarning(`Kept the old files of a change, which could not be checked; "media sweep" will remove them: ${reason(error)}`);
      // With the check incomplete, no file is deleted, not even those already found unused.
      return;
    }
    // The kind is part of the key, so equal names under beats and artists are not confused.
    this.files.removeObsolete(changes, (kind, name) => stillNamed.has(`${kind}/${name}`));
  }
}
