import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ArtistChanges, type ArtistFields, type Category, resolveArtist } from './artistFields';
import { MEDIA_FOLDER, openDatabase } from './database';
import { InputError } from './errors';
import { type FileKind, slugify, sniffAudio, sniffImage } from './fileKinds';
import { WalIndexHeader } from './walIndex';

export type MediaKind = 'beats' | 'artists';
export const MEDIA_KINDS: readonly MediaKind[] = ['beats', 'artists'];

export interface BeatRecord {
  id: string;
  title: string;
  fileName: string;
  contentType: string;
  size: number;
  sha256: string;
  uploadedAt: string;
}

export interface ArtistRecord extends ArtistFields {
  imageFile: string;
  imageType: string;
  imageSize: number;
  imageSha256: string;
  updatedAt: string;
}

export interface MediaFile {
  path: string;
  contentType: string;
  size: number;
  sha256: string;
}

interface BeatRow {
  id: number;
  title: string;
  file_name: string;
  content_type: string;
  size: number;
  sha256: string;
  uploaded_at: string;
}

interface ArtistRow {
  id: string;
  artist_name: string;
  project_name: string;
  description: string;
  category: Category;
  image_file: string;
  image_type: string;
  image_size: number;
  image_sha256: string;
  spotify_url: string;
  youtube_url: string;
  plays_label: string;
  fire_label: string;
  active: number;
  updated_at: string;
}

/** Files touched by one write: removed again if it fails, or deleted once it has committed. */
interface WriteContext {
  placed: string[];
  obsolete: { kind: MediaKind; fileName: string }[];
}

interface LoadedFile {
  bytes: Buffer;
  kind: FileKind;
  sha256: string;
}

export interface StoreOptions {
  /** Told about problems that do not undo a change, such as an old file that could not be deleted. */
  onWarning?: (message: string) => void;
  /** Clock for `uploadedAt` and `updatedAt`. */
  now?: () => Date;
}

const FACT_FIRST_CONTENT = 'first_content_at';
const FACT_DEMO_SEEDED = 'demo_seeded_at';

const toBeat = (row: BeatRow): BeatRecord => ({
  id: String(row.id),
  title: row.title,
  fileName: row.file_name,
  contentType: row.content_type,
  size: row.size,
  sha256: row.sha256,
  uploadedAt: row.uploaded_at,
});

const toArtist = (row: ArtistRow): ArtistRecord => ({
  id: row.id,
  artistName: row.artist_name,
  projectName: row.project_name,
  description: row.description,
  category: row.category,
  spotifyUrl: row.spotify_url,
  youtubeUrl: row.youtube_url,
  playsLabel: row.plays_label,
  fireLabel: row.fire_label,
  active: row.active === 1,
  imageFile: row.image_file,
  imageType: row.image_type,
  imageSize: row.image_size,
  imageSha256: row.image_sha256,
  updatedAt: row.updated_at,
});

/**
 * The catalogue of beats and artists: rows in SQLite, media files in `<data>/media/<kind>/`.
 * Every change writes its files first and its rows in one transaction; when anything fails,
 * the new files are removed again, so a failed change leaves the store as it was.
 */
export class CatalogueStore {
  readonly mediaDir: string;
  private readonly db: Database.Database;
  private readonly onWarning: (message: string) => void;
  private readonly now: () => Date;
  private context: WriteContext | null = null;
  /** Counts this connection's own commits, which `data_version` does not reflect. */
  private ownCommits = 0;
  /** Where commits of other processes show, when the database is in WAL mode. */
  private readonly walIndex: WalIndexHeader | null;

  private readonly sql: {
    dataVersion: Database.Statement<[], number>;
    beats: Database.Statement<[], BeatRow>;
    beatById: Database.Statement<[number], BeatRow>;
    beatByFile: Database.Statement<[string], BeatRow>;
    insertBeat: Database.Statement<[string, string, string, number, string, string]>;
    setBeatFile: Database.Statement<[string, number | bigint]>;
    deleteBeat: Database.Statement<[number]>;
    artists: Database.Statement<[], ArtistRow>;
    artistById: Database.Statement<[string], ArtistRow>;
    artistByImage: Database.Statement<[string], ArtistRow>;
    upsertArtist: Database.Statement<[Record<string, string | number>]>;
    setArtistActive: Database.Statement<[number, string, string]>;
    deleteArtist: Database.Statement<[string]>;
    fact: Database.Statement<[string], string>;
    setFact: Database.Statement<[string, string]>;
    hasRows: Database.Statement<[], number>;
  };

  constructor(dataDir: string, options: StoreOptions = {}) {
    this.db = openDatabase(dataDir);
    this.mediaDir = join(dataDir, MEDIA_FOLDER);
    this.onWarning = options.onWarning ?? (() => undefined);
    this.now = options.now ?? (() => new Date());
    try {
      for (const kind of MEDIA_KINDS) mkdirSync(join(this.mediaDir, kind), { recursive: true });
    } catch (error) {
      this.db.close();
      throw error;
    }

    const db = this.db;
    this.walIndex = db.pragma('journal_mode', { simple: true }) === 'wal' ? WalIndexHeader.open(db.name) : null;
    const artistColumns =
      'id, artist_name, project_name, description, category, image_file, image_type, image_size, image_sha256, ' +
      'spotify_url, youtube_url, plays_label, fire_label, active, updated_at';
    const beatColumns = 'id, title, file_name, content_type, size, sha256, uploaded_at';
    this.sql = {
      dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
      beats: db.prepare(`SELECT ${beatColumns} FROM beats ORDER BY id`),
      beatById: db.prepare(`SELECT ${beatColumns} FROM beats WHERE id = ?`),
      beatByFile: db.prepare(`SELECT ${beatColumns} FROM beats WHERE file_name = ?`),
      insertBeat: db.prepare(
        'INSERT INTO beats (title, file_name, content_type, size, sha256, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      setBeatFile: db.prepare('UPDATE beats SET file_name = ? WHERE id = ?'),
      deleteBeat: db.prepare('DELETE FROM beats WHERE id = ?'),
      artists: db.prepare(`SELECT ${artistColumns} FROM artists ORDER BY position`),
      artistById: db.prepare(`SELECT ${artistColumns} FROM artists WHERE id = ?`),
      artistByImage: db.prepare(`SELECT ${artistColumns} FROM artists WHERE image_file = ? LIMIT 1`),
      upsertArtist: db.prepare(
        `INSERT INTO artists (${artistColumns}) VALUES (@id, @artistName, @projectName, @description, @category,
           @imageFile, @imageType, @imageSize, @imageSha256, @spotifyUrl, @youtubeUrl, @playsLabel, @fireLabel,
           @active, @updatedAt)
         ON CONFLICT (id) DO UPDATE SET artist_name = excluded.artist_name, project_name = excluded.project_name,
           description = excluded.description, category = excluded.category, image_file = excluded.image_file,
           image_type = excluded.image_type, image_size = excluded.image_size, image_sha256 = excluded.image_sha256,
           spotify_url = excluded.spotify_url, youtube_url = excluded.youtube_url, plays_label = excluded.plays_label,
           fire_label = excluded.fire_label, active = excluded.active, updated_at = excluded.updated_at`,
      ),
      setArtistActive: db.prepare('UPDATE artists SET active = ?, updated_at = ? WHERE id = ?'),
      deleteArtist: db.prepare('DELETE FROM artists WHERE id = ?'),
      fact: db.prepare<[string], string>('SELECT value FROM store_facts WHERE name = ?').pluck(),
      setFact: db.prepare('INSERT OR IGNORE INTO store_facts (name, value) VALUES (?, ?)'),
      hasRows: db
        .prepare<[], number>('SELECT EXISTS (SELECT 1 FROM beats) OR EXISTS (SELECT 1 FROM artists)')
        .pluck(),
    };
  }

  close(): void {
    this.walIndex?.close();
    if (this.db.open) this.db.close();
  }

  /**
   * Changes whenever the catalogue may have changed, whoever changed it: the WAL index
   * header (or, outside WAL mode, SQLite's `data_version`) moves on commits of other
   * connections such as the publishing tool, the counter on our own. Cheap enough to ask
   * on every request; a change may also be reported when nothing the catalogue shows changed.
   */
  changeStamp(): string {
    const outside = this.walIndex ? this.walIndex.read() : String(this.sql.dataVersion.get());
    return `${outside}:${this.ownCommits}`;
  }

  // ---- reading -------------------------------------------------------------

  listBeats(): BeatRecord[] {
    return this.sql.beats.all().map(toBeat);
  }

  listArtists(): ArtistRecord[] {
    return this.sql.artists.all().map(toArtist);
  }

  getArtist(id: string): ArtistRecord | undefined {
    const row = this.sql.artistById.get(id);
    return row && toArtist(row);
  }

  /** The published file of that name, or undefined. Only files the catalogue refers to are ever found. */
  findMedia(kind: MediaKind, fileName: string): MediaFile | undefined {
    if (kind === 'beats') {
      const row = this.sql.beatByFile.get(fileName);
      return row && { path: this.mediaPath(kind, row.file_name), contentType: row.content_type, size: row.size, sha256: row.sha256 };
    }
    const row = this.sql.artistByImage.get(fileName);
    return (
      row && { path: this.mediaPath(kind, row.image_file), contentType: row.image_type, size: row.image_size, sha256: row.image_sha256 }
    );
  }

  /** True once anything was ever published or seeded, even if it has all been removed since. */
  hasEverHeldContent(): boolean {
    return (
      this.sql.hasRows.get() === 1 ||
      this.sql.fact.get(FACT_FIRST_CONTENT) !== undefined ||
      this.sql.fact.get(FACT_DEMO_SEEDED) !== undefined
    );
  }

  // ---- changing ------------------------------------------------------------

  /** Runs several changes as one: all of them are kept, or none. */
  batch<T>(changes: () => T): T {
    return this.write(() => changes());
  }

  markDemoSeeded(): void {
    this.write(() => {
      this.sql.setFact.run(FACT_DEMO_SEEDED, this.now().toISOString());
    });
  }

  /** Publishes an audio file as the newest beat. */
  addBeat(input: { filePath: string; title: string }): BeatRecord {
    const title = input.title.trim();
    if (!title) throw new InputError('Beat not added: the beat needs a title (--title).');
    const file = this.loadFile(input.filePath, 'audio');
    return this.write((context) => {
      const uploadedAt = this.now().toISOString();
      const pending = `pending-${randomBytes(6).toString('hex')}`;
      const { lastInsertRowid } = this.sql.insertBeat.run(
        title, pending, file.kind.contentType, file.bytes.length, file.sha256, uploadedAt,
      );
      const fileName = `${lastInsertRowid}-${slugify(title, 'beat')}.${file.kind.extension}`;
      this.sql.setBeatFile.run(fileName, lastInsertRowid);
      this.placeFile(context, 'beats', fileName, file.bytes, false);
      this.noteContent(uploadedAt);
      return toBeat(this.sql.beatById.get(Number(lastInsertRowid)) as BeatRow);
    });
  }

  removeBeat(id: string): BeatRecord {
    const row = /^\d{1,15}$/.test(id.trim()) ? this.sql.beatById.get(Number(id.trim())) : undefined;
    if (!row) throw new InputError(`Beat not removed: there is no beat with id "${id}". See "beat list".`);
    return this.write((context) => {
      this.sql.deleteBeat.run(row.id);
      context.obsolete.push({ kind: 'beats', fileName: row.file_name });
      return toBeat(row);
    });
  }

  /** Adds an artist, or updates the one with the same id (keeping its place in the list). */
  saveArtist(changes: ArtistChanges): { artist: ArtistRecord; created: boolean } {
    const existing = typeof changes.id === 'string' ? this.getArtist(changes.id.trim()) : undefined;
    const fields = resolveArtist(changes, existing);
    const image = changes.imagePath === undefined ? undefined : this.loadFile(changes.imagePath, 'image');
    return this.write((context) => {
      const updatedAt = this.now().toISOString();
      let picture: Pick<ArtistRecord, 'imageFile' | 'imageType' | 'imageSize' | 'imageSha256'>;
      if (image) {
        // Named after its content: a new picture gets a new address, and an address never changes content.
        const imageFile = `${slugify(fields.id, 'artist')}-${image.sha256.slice(0, 16)}.${image.kind.extension}`;
        this.placeFile(context, 'artists', imageFile, image.bytes, true);
        picture = { imageFile, imageType: image.kind.contentType, imageSize: image.bytes.length, imageSha256: image.sha256 };
        if (existing && existing.imageFile !== imageFile) {
          context.obsolete.push({ kind: 'artists', fileName: existing.imageFile });
        }
      } else if (existing) {
        picture = existing;
      } else {
        throw new InputError('Artist not saved: a new artist needs a picture (--image or "image").');
      }
      this.sql.upsertArtist.run({
        ...fields,
        active: fields.active ? 1 : 0,
        imageFile: picture.imageFile,
        imageType: picture.imageType,
        imageSize: picture.imageSize,
        imageSha256: picture.imageSha256,
        updatedAt,
      });
      this.noteContent(updatedAt);
      return { artist: this.getArtist(fields.id) as ArtistRecord, created: !existing };
    });
  }

  setArtistActive(id: string, active: boolean): ArtistRecord {
    const existing = this.getArtist(id.trim());
    if (!existing) throw new InputError(`Artist not changed: there is no artist with id "${id}". See "artist list".`);
    return this.write(() => {
      this.sql.setArtistActive.run(active ? 1 : 0, this.now().toISOString(), existing.id);
      return this.getArtist(existing.id) as ArtistRecord;
    });
  }

  removeArtist(id: string): ArtistRecord {
    const existing = this.getArtist(id.trim());
    if (!existing) throw new InputError(`Artist not removed: there is no artist with id "${id}". See "artist list".`);
    return this.write((context) => {
      this.sql.deleteArtist.run(existing.id);
      context.obsolete.push({ kind: 'artists', fileName: existing.imageFile });
      return existing;
    });
  }

  /** Where a published file of the catalogue lives. */
  mediaPath(kind: MediaKind, fileName: string): string {
    return join(this.mediaDir, kind, fileName);
  }

  // ---- internals -----------------------------------------------------------

  private noteContent(at: string): void {
    this.sql.setFact.run(FACT_FIRST_CONTENT, at);
  }

  private loadFile(path: string, expected: 'audio' | 'image'): LoadedFile {
    const label = expected === 'audio' ? 'audio file' : 'picture';
    if (!path.trim()) throw new InputError(`No ${label} given.`);
    if (!existsSync(path)) throw new InputError(`The ${label} ${path} does not exist.`);
    if (!statSync(path).isFile()) throw new InputError(`The ${label} ${path} is not a file.`);
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch (error) {
      throw new InputError(`Cannot read the ${label} ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (bytes.length === 0) throw new InputError(`The ${label} ${path} is empty.`);
    const kind = expected === 'audio' ? sniffAudio(bytes) : sniffImage(bytes);
    if (!kind) {
      throw new InputError(
        expected === 'audio'
          ? `The file ${path} is not audio: expected MP3, WAV, OGG or M4A content.`
          : `The file ${path} is not a picture: expected PNG, JPEG or WebP content.`,
      );
    }
    return { bytes, kind, sha256: createHash('sha256').update(bytes).digest('hex') };
  }

  /**
   * Writes a media file under its final name (through a temporary name, so readers never see
   * half a file). A content-named file that is already there is the same content and is kept.
   */
  private placeFile(context: WriteContext, kind: MediaKind, fileName: string, bytes: Buffer, contentNamed: boolean): void {
    const target = this.mediaPath(kind, fileName);
    if (contentNamed && existsSync(target)) return;
    const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      writeFileSync(temporary, bytes, { flag: 'wx' });
      renameSync(temporary, target);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
    context.placed.push(target);
  }

  private isReferenced(kind: MediaKind, fileName: string): boolean {
    return this.findMedia(kind, fileName) !== undefined;
  }

  /** One transaction with file bookkeeping. A write inside another joins it. */
  private write<T>(change: (context: WriteContext) => T): T {
    if (this.context) return change(this.context);
    const context: WriteContext = { placed: [], obsolete: [] };
    this.context = context;
    let result: T;
    try {
      result = this.db.transaction(() => change(context))();
    } catch (error) {
      for (const file of context.placed) rmSync(file, { force: true });
      throw error;
    } finally {
      this.context = null;
    }
    this.ownCommits++;
    for (const { kind, fileName } of context.obsolete) {
      if (this.isReferenced(kind, fileName)) continue;
      try {
        rmSync(this.mediaPath(kind, fileName), { force: true });
      } catch (error) {
        this.onWarning(`Could not delete the old file ${fileName}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return result;
  }
}
