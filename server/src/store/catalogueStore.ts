import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { type ArtistChanges, resolveArtist } from './artistFields';
import { CatalogueSql } from './catalogueSql';
import { MEDIA_FOLDER, openDatabase } from './database';
import { DiskReserve } from './diskReserve';
import { InputError } from './errors';
import { slugify } from './fileKinds';
import { type CheckedAudio, checkAudioFile, readInputFile } from './inputFiles';
import { type FileChanges, MediaFiles } from './mediaFiles';
import { type ArtistRecord, type BeatRecord, type MediaFile, type MediaKind, artistParameters, toArtist, toBeat } from './rows';
import { failureCode, storageProblem } from './storageErrors';
import { LIMITS, textProblem } from './textRules';

export { MEDIA_KINDS } from './rows';
export type { ArtistRecord, BeatRecord, MediaFile, MediaKind } from './rows';

export interface StoreOptions {
  /** Told about problems that do not undo a change, such as an old file that could not be deleted. */
  onWarning?: (message: string) => void;
  /** Clock for `uploadedAt` and `updatedAt`. */
  now?: () => Date;
}

export interface NewBeat {
  title: string;
  /** Publish even when a beat of the same title exists. */
  allowDuplicate?: boolean;
  /** The tempo, MIN_BPM to MAX_BPM; absent or null when not known. */
  bpm?: number | null;
  /** Where the first downbeat falls, ms from the file's start (rounded to whole ms); null when not known. */
  firstBeatMs?: number | null;
}

export const MIN_BPM = 60;
export const MAX_BPM = 200;

function checkTempo(input: NewBeat): { bpm: number | null; firstBeatMs: number | null } {
  const bpm = input.bpm ?? null;
  const firstBeatMs = input.firstBeatMs ?? null;
  if (bpm !== null && !(Number.isFinite(bpm) && bpm >= MIN_BPM && bpm <= MAX_BPM)) {
    throw new InputError(`Beat not added: the tempo must be a number from ${MIN_BPM} to ${MAX_BPM} BPM, not ${bpm}.`);
  }
  if (firstBeatMs !== null && !(Number.isFinite(firstBeatMs) && firstBeatMs >= 0)) {
    throw new InputError(`Beat not added: the first downbeat must be 0 ms or later, not ${firstBeatMs}.`);
  }
  return { bpm, firstBeatMs: firstBeatMs === null ? null : Math.round(firstBeatMs) };
}

/** A change refused because the disk is full, said as such. */
export class DiskFullError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DiskFullError';
  }
}

const FACT_FIRST_CONTENT = 'first_content_at';
const FACT_DEMO_SEEDED = 'demo_seeded_at';

/**
 * The catalogue of beats and artists: rows in SQLite (CatalogueSql), media files in
 * `<data>/media/<kind>/` (MediaFiles). Every change writes its files first and its rows in
 * one transaction; when anything fails, the new files are removed again, so a failed change
 * leaves the store as it was. Opening it sweeps what interrupted changes left behind.
 */
export class CatalogueStore {
  readonly mediaDir: string;
  private readonly sql: CatalogueSql;
  private readonly files: MediaFiles;
  private readonly now: () => Date;
  private readonly reserve: DiskReserve;
  private changes: FileChanges | null = null;

  constructor(dataDir: string, options: StoreOptions = {}) {
    const db = openDatabase(dataDir);
    this.sql = new CatalogueSql(db);
    this.mediaDir = join(dataDir, MEDIA_FOLDER);
    const onWarning = options.onWarning ?? (() => undefined);
    this.files = new MediaFiles(this.mediaDir, onWarning);
    this.now = options.now ?? (() => new Date());
    this.reserve = new DiskReserve(dataDir);
    try {
      this.files.ensureFolders();
      this.sweepLeftovers(onWarning);
      this.reserve.refill();
    } catch (error) {
      this.sql.close();
      throw error;
    }
  }

  close(): void {
    this.sql.close();
  }

  /**
   * Removes what interrupted changes left in the media folders, under the write lock so that
   * no running publish's file is taken. A store that another process keeps busy past the
   * busy timeout is swept at a later open instead.
   */
  private sweepLeftovers(onWarning: (message: string) => void): void {
    try {
      const swept = this.sql.transaction(() => this.files.sweep((kind, name) => this.isReferenced(kind, name)));
      if (swept.length > 0) onWarning(`Removed files left by an interrupted change: ${swept.join(', ')}`);
    } catch (error) {
      if (failureCode(error) !== 'SQLITE_BUSY') throw error;
    }
  }

  /**
   * Changes whenever the catalogue may have changed, whoever changed it; cheap enough to ask
   * on every request. A change may also be reported when nothing the catalogue shows changed.
   */
  changeStamp(): string {
    return this.sql.changeStamp();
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

  /** Where a published file of the catalogue lives. */
  mediaPath(kind: MediaKind, fileName: string): string {
    return this.files.path(kind, fileName);
  }

  // ---- changing ------------------------------------------------------------

  /** Runs several changes as one: all of them are kept, or none. */
  batch<T>(changes: () => T): T {
    return this.write(() => changes());
  }

  /**
   * Fills a store that has never held content, once: the check and the filling are one
   * transaction under the write lock, so two first starts at once fill it once. Gives null
   * when the store has held content.
   */
  seedOnce<T>(fill: () => T): T | null {
    return this.write(() => {
      if (this.hasEverHeldContent()) return null;
      const result = fill();
      this.sql.setFact.run(FACT_DEMO_SEEDED, this.now().toISOString());
      return result;
    });
  }

  /** Checks an audio file (it must decode) and publishes it as the newest beat. */
  async addBeat(input: NewBeat & { filePath: string }): Promise<BeatRecord> {
    this.checkTitle(input);
    checkTempo(input);
    return this.publishBeat({ ...input, audio: await checkAudioFile(input.filePath) });
  }

  /** Publishes audio already checked by `checkAudioFile`; usable inside `batch`. */
  publishBeat(input: NewBeat & { audio: CheckedAudio }): BeatRecord {
    const title = this.checkTitle(input);
    const tempo = checkTempo(input);
    const { audio } = input;
    return this.write((changes) => {
      const duplicate = input.allowDuplicate ? undefined : this.sql.beatByTitle.get(title);
      if (duplicate) {
        throw new InputError(
          `Beat not added: beat ${duplicate.id} is already titled "${duplicate.title}". ` +
            'Give another title, or --allow-duplicate to publish it anyway.',
        );
      }
      const uploadedAt = this.now().toISOString();
      const pending = `pending-${randomBytes(6).toString('hex')}`;
      const { lastInsertRowid } = this.sql.insertBeat.run(
        title, pending, audio.kind.contentType, audio.bytes.length, audio.sha256, audio.durationMs,
        tempo.bpm, tempo.firstBeatMs, uploadedAt,
      );
      const fileName = `${lastInsertRowid}-${slugify(title, 'beat')}.${audio.kind.extension}`;
      this.sql.setBeatFile.run(fileName, lastInsertRowid);
      this.files.place(changes, 'beats', fileName, audio.bytes, false);
      this.noteContent(uploadedAt);
      return toBeat(this.sql.beatById.get(Number(lastInsertRowid))!);
    });
  }

  removeBeat(id: string): BeatRecord {
    const row = /^\d{1,15}$/.test(id.trim()) ? this.sql.beatById.get(Number(id.trim())) : undefined;
    if (!row) throw new InputError(`Beat not removed: there is no beat with id "${id}". See "beat list".`);
    return this.takeAway(`beat ${row.id}`, { kind: 'beats', fileName: row.file_name }, () => {
      this.sql.deleteBeat.run(row.id);
      return toBeat(row);
    });
  }

  /** Adds an artist, or updates the one with the same id (keeping its place in the list). */
  saveArtist(changes: ArtistChanges): { artist: ArtistRecord; created: boolean } {
    const existing = typeof changes.id === 'string' ? this.getArtist(changes.id.trim()) : undefined;
    const fields = resolveArtist(changes, existing);
    const image = changes.imagePath === undefined ? undefined : readInputFile(changes.imagePath, 'image');
    return this.write((context) => {
      const updatedAt = this.now().toISOString();
      let picture: Pick<ArtistRecord, 'imageFile' | 'imageType' | 'imageSize' | 'imageSha256'>;
      if (image) {
        // Named after its content: a new picture gets a new address, and an address never changes content.
        const imageFile = `${slugify(fields.id, 'artist')}-${image.sha256.slice(0, 16)}.${image.kind.extension}`;
        this.files.place(context, 'artists', imageFile, image.bytes, true);
        picture = { imageFile, imageType: image.kind.contentType, imageSize: image.bytes.length, imageSha256: image.sha256 };
        if (existing && existing.imageFile !== imageFile) {
          context.obsolete.push({ kind: 'artists', fileName: existing.imageFile });
        }
      } else if (existing) {
        const { imageFile, imageType, imageSize, imageSha256 } = existing;
        picture = { imageFile, imageType, imageSize, imageSha256 };
      } else {
        throw new InputError('Artist not saved: a new artist needs a picture (--image or "image").');
      }
      this.sql.upsertArtist.run(artistParameters({ ...fields, ...picture, updatedAt }));
      this.noteContent(updatedAt);
      return { artist: this.getArtist(fields.id)!, created: !existing };
    });
  }

  setArtistActive(id: string, active: boolean): ArtistRecord {
    const existing = this.getArtist(id.trim());
    if (!existing) throw new InputError(`Artist not changed: there is no artist with id "${id}". See "artist list".`);
    const change = (): ArtistRecord => {
      this.sql.setArtistActive.run(active ? 1 : 0, this.now().toISOString(), existing.id);
      return this.getArtist(existing.id)!;
    };
    return active ? this.write(change) : this.takeAway(`artist ${existing.id}`, null, change);
  }

  removeArtist(id: string): ArtistRecord {
    const existing = this.getArtist(id.trim());
    if (!existing) throw new InputError(`Artist not removed: there is no artist with id "${id}". See "artist list".`);
    return this.takeAway(`artist ${existing.id}`, { kind: 'artists', fileName: existing.imageFile }, () => {
      this.sql.deleteArtist.run(existing.id);
      return existing;
    });
  }

  // ---- internals -----------------------------------------------------------

  private checkTitle(input: NewBeat): string {
    const title = input.title.trim();
    if (!title) throw new InputError('Beat not added: the beat needs a title (--title).');
    const problem = textProblem('the title', title, LIMITS.title);
    if (problem) throw new InputError(`Beat not added: ${problem}.`);
    return title;
  }

  private noteContent(at: string): void {
    this.sql.setFact.run(FACT_FIRST_CONTENT, at);
  }

  private isReferenced(kind: MediaKind, fileName: string): boolean {
    return this.findMedia(kind, fileName) !== undefined;
  }

  /**
   * A change that only takes content away. On a full disk SQLite's journal may find no room
   * even for a deletion: the disk reserve is then given back and the change tried again, and
   * failing that the entry's own file, which the operator asked to take away, is deleted first
   * to make room (unless another entry shares that picture).
   */
  private takeAway<T>(what: string, file: { kind: MediaKind; fileName: string } | null, change: () => T): T {
    const attempt = (): T =>
      this.write((changes) => {
        if (file) changes.obsolete.push(file);
        return change();
      });
    const retried = (error: unknown, makeRoom: () => boolean): T => {
      if (!(error instanceof DiskFullError) || this.changes || !makeRoom()) throw error;
      return attempt();
    };
    try {
      return attempt();
    } catch (error) {
      try {
        return retried(error, () => this.reserve.release());
      } catch (again) {
        const freeOwnFile = (): boolean =>
          file !== null &&
          !(file.kind === 'artists' && this.listArtists().filter((a) => a.imageFile === file.fileName).length > 1) &&
          this.files.remove(file.kind, file.fileName);
        try {
          return retried(again, freeOwnFile);
        } catch (last) {
          if (last instanceof DiskFullError && last !== again && file) {
            throw new DiskFullError(
              `${last.message} The file of ${what} was deleted to make room, but its entry stays until there is room to change the catalogue.`,
              { cause: last },
            );
          }
          throw last;
        }
      }
    } finally {
      if (!this.changes) this.reserve.refill();
    }
  }

  /** One transaction with file bookkeeping. A write inside another joins it. */
  private write<T>(change: (changes: FileChanges) => T): T {
    if (this.changes) return change(this.changes);
    const changes: FileChanges = { placed: [], obsolete: [] };
    this.changes = changes;
    let result: T;
    try {
      result = this.sql.transaction(() => change(changes));
    } catch (error) {
      this.files.rollBack(changes);
      if (storageProblem(error) === 'disk-full') {
        throw new DiskFullError(
          `The disk of the data folder is full (${failureCode(error)}): nothing was changed. Free some space and try again.`,
          { cause: error },
        );
      }
      throw error;
    } finally {
      this.changes = null;
    }
    this.files.removeObsolete(changes, (kind, name) => this.isReferenced(kind, name));
    return result;
  }
}
