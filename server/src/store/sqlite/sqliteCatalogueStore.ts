import { join } from 'node:path';

import { type ArtistChanges, resolveArtist } from '../artistFields';
import type { BatchSummary, CatalogueStore, ContentBatch, MediaAddressing, NewBeat, StoreOptions } from '../contract';
import { MEDIA_FOLDER } from '../dataFolder';
import { CatalogueBusyError, DiskFullError, failureCode, storageProblem } from '../errors';
import { type CheckedAudio, type LoadedFile, checkAudioFile } from '../inputFiles';
import { type FileChanges, MediaFiles } from '../mediaFiles';
import {
  FACT_DEMO_SEEDED, FACT_FIRST_CONTENT, batchFiles, batchSummary, beatFileName, beatIdOf, checkBeatTitle, checkTempo,
  duplicateTitle, imageOf, noSuchArtist, noSuchBeat, pendingFileName, pictureOf,
} from '../publishing';
import {
  type ArtistRecord, type BeatRecord, type MediaFile, type MediaKind, artistMedia, artistParameters, beatMedia, toArtist, toBeat,
} from '../rows';
import type { S3Media } from '../s3Media';
import { CatalogueSql } from './catalogueSql';
import { openDatabase } from './database';
import { DiskReserve } from './diskReserve';

export interface SqliteStoreOptions extends StoreOptions {
  /** Keeps the media in this bucket rather than in the data folder. */
  s3?: S3Media;
}

/** SQLite keeps 64-bit ids; more digits than this cannot name a beat. */
const BEAT_ID_DIGITS = 15;

/**
 * The catalogue of beats and artists: rows in SQLite (CatalogueSql), media files in
 * `<data>/media/<kind>/` (MediaFiles). Every change writes its files first and its rows in
 * one transaction; when anything fails, the new files are removed again, so a failed change
 * leaves the store as it was. Opening it sweeps what interrupted changes left behind.
 */
export class SqliteCatalogueStore implements CatalogueStore {
  readonly backend = 'sqlite' as const;
  readonly media: MediaAddressing;
  readonly mediaDir: string;
  private readonly sql: CatalogueSql;
  private readonly files: MediaFiles;
  private readonly s3: S3Media | null;
  private readonly onWarning: (message: string) => void;
  private readonly now: () => Date;
  private readonly reserve: DiskReserve;
  private changes: FileChanges | null = null;

  constructor(dataDir: string, options: SqliteStoreOptions = {}) {
    const db = openDatabase(dataDir);
    this.sql = new CatalogueSql(db);
    this.mediaDir = join(dataDir, MEDIA_FOLDER);
    const s3 = options.s3 ?? null;
    this.s3 = s3;
    this.media = s3
      ? { kind: 's3', urlOf: (kind, record) => s3.urlOf(s3.keyOfFile(kind, record)) }
      : { kind: 'disk', mediaDir: this.mediaDir };
    const onWarning = options.onWarning ?? (() => undefined);
    this.onWarning = onWarning;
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

  async close(): Promise<void> {
    this.sql.close();
    this.s3?.close();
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

  async ping(): Promise<void> {
    this.heldContentNow();
  }

  // ---- reading -------------------------------------------------------------

  async listBeats(): Promise<BeatRecord[]> {
    return this.beatsNow();
  }

  async listArtists(): Promise<ArtistRecord[]> {
    return this.artistsNow();
  }

  async getArtist(id: string): Promise<ArtistRecord | undefined> {
    return this.artistNow(id);
  }

  async findMedia(kind: MediaKind, fileName: string): Promise<MediaFile | undefined> {
    return this.mediaNow(kind, fileName);
  }

  async hasEverHeldContent(): Promise<boolean> {
    return this.heldContentNow();
  }

  private beatsNow(): BeatRecord[] {
    return this.sql.beats.all().map(toBeat);
  }

  private artistsNow(): ArtistRecord[] {
    return this.sql.artists.all().map(toArtist);
  }

  private artistNow(id: string): ArtistRecord | undefined {
    const row = this.sql.artistById.get(id);
    return row && toArtist(row);
  }

  private mediaNow(kind: MediaKind, fileName: string): MediaFile | undefined {
    if (kind === 'beats') {
      const row = this.sql.beatByFile.get(fileName);
      return row && beatMedia(row, this.mediaPath(kind, row.file_name));
    }
    const row = this.sql.artistByImage.get(fileName);
    return row && artistMedia(row, this.mediaPath(kind, row.image_file));
  }

  private heldContentNow(): boolean {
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

  async publishBatch(content: ContentBatch): Promise<BatchSummary> {
    const { images, uploads } = await batchFiles(content);
    return this.withUploads(uploads, () => this.write(() => this.publishNow(content, images)));
  }

  async seedOnce(content: ContentBatch): Promise<BatchSummary | null> {
    const { images, uploads } = await batchFiles(content);
    return this.withUploads(uploads, () =>
      this.write(() => {
        if (this.heldContentNow()) return null;
        const result = this.publishNow(content, images);
        this.sql.setFact.run(FACT_DEMO_SEEDED, this.now().toISOString());
        return result;
      }),
    );
  }

  async sweepMedia(): Promise<string[]> {
    const s3 = this.s3;
    if (s3) {
      return s3.sweep((key) => {
        const digest = s3.digestOf(key);
        return digest !== null && this.digestNamed(digest.kind, digest.sha256);
      }, this.now());
    }
    return this.sql.transaction(() => this.files.sweep((kind, name) => this.isReferenced(kind, name)));
  }

  async addBeat(input: NewBeat & { filePath: string }): Promise<BeatRecord> {
    checkBeatTitle(input);
    checkTempo(input);
    const audio = await checkAudioFile(input.filePath);
    return this.withUploads([{ kind: 'beats', file: audio }], () => this.publishBeatNow({ ...input, audio }));
  }

  private publishNow(content: ContentBatch, images: (LoadedFile | undefined)[]): BatchSummary {
    for (const beat of content.beats) this.publishBeatNow(beat);
    for (const [index, artist] of content.artists.entries()) this.saveArtistNow(artist, images[index]);
    return batchSummary(content);
  }

  /** Whether any entry names content of that digest: the bucket's objects are shared by content. */
  private digestNamed(kind: MediaKind, sha256: string): boolean {
    return kind === 'beats'
      ? this.beatsNow().some((beat) => beat.sha256 === sha256)
      : this.artistsNow().some((artist) => artist.imageSha256 === sha256);
  }

  /**
   * For media in a bucket: uploads first (the SQLite transaction is not held across the
   * network), then the change; if the change fails, the objects it uploaded are deleted
   * again unless an entry names the same content.
   */
  private async withUploads<T>(uploads: { kind: MediaKind; file: LoadedFile }[], change: () => T): Promise<T> {
    const s3 = this.s3;
    if (!s3) return change();
    const uploaded: { kind: MediaKind; sha256: string; key: string }[] = [];
    try {
      for (const { kind, file } of uploads) {
        const put = await s3.putFile(kind, file);
        if (put.uploaded) uploaded.push({ kind, sha256: file.sha256, key: put.key });
      }
      return change();
    } catch (error) {
      for (const object of uploaded) await this.discardObject(object.kind, object.sha256, object.key);
      throw error;
    }
  }

  /** Deletes an object no entry names any more; a failure only warns, and "media sweep" takes it later. */
  private async discardObject(kind: MediaKind, sha256: string, key: string): Promise<void> {
    if (!this.s3 || this.digestNamed(kind, sha256)) return;
    try {
      await this.s3.remove(key);
    } catch (error) {
      this.onWarning(`Could not delete the object ${key}, which no entry names; "media sweep" will: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async discardFile(kind: MediaKind, record: { fileName: string; sha256: string }): Promise<void> {
    if (this.s3) await this.discardObject(kind, record.sha256, this.s3.keyOfFile(kind, record));
  }

  private publishBeatNow(input: NewBeat & { audio: CheckedAudio }): BeatRecord {
    const title = checkBeatTitle(input);
    const tempo = checkTempo(input, input.audio.durationMs);
    const { audio } = input;
    return this.write((changes) => {
      const duplicate = input.allowDuplicate ? undefined : this.sql.beatByTitle.get(title);
      if (duplicate) throw duplicateTitle(duplicate);
      const uploadedAt = this.now().toISOString();
      const { lastInsertRowid } = this.sql.insertBeat.run(
        title, pendingFileName(), audio.kind.contentType, audio.bytes.length, audio.sha256, audio.durationMs,
        tempo.bpm, tempo.firstBeatMs, uploadedAt,
      );
      const fileName = beatFileName(lastInsertRowid, title, audio);
      this.sql.setBeatFile.run(fileName, lastInsertRowid);
      if (!this.s3) this.files.place(changes, 'beats', fileName, audio.bytes, false);
      this.noteContent(uploadedAt);
      return toBeat(this.sql.beatById.get(Number(lastInsertRowid))!);
    });
  }

  async removeBeat(id: string): Promise<BeatRecord> {
    const beatId = beatIdOf(id, BEAT_ID_DIGITS);
    const row = beatId === null ? undefined : this.sql.beatById.get(beatId);
    if (!row) throw noSuchBeat(id);
    const removed = this.takeAway(`beat ${row.id}`, { kind: 'beats', fileName: row.file_name }, () => {
      this.sql.deleteBeat.run(row.id);
      return toBeat(row);
    });
    await this.discardFile('beats', removed);
    return removed;
  }

  async saveArtist(changes: ArtistChanges): Promise<{ artist: ArtistRecord; created: boolean }> {
    const before = typeof changes.id === 'string' ? this.artistNow(changes.id.trim()) : undefined;
    // Checked before anything is uploaded; checked again in the change.
    resolveArtist(changes, before);
    const image = await imageOf(changes);
    const saved = await this.withUploads(image ? [{ kind: 'artists', file: image }] : [], () => this.saveArtistNow(changes, image));
    if (before && before.imageSha256 !== saved.artist.imageSha256) {
      await this.discardFile('artists', { fileName: before.imageFile, sha256: before.imageSha256 });
    }
    return saved;
  }

  private saveArtistNow(changes: ArtistChanges, image: LoadedFile | undefined): { artist: ArtistRecord; created: boolean } {
    const existing = typeof changes.id === 'string' ? this.artistNow(changes.id.trim()) : undefined;
    const fields = resolveArtist(changes, existing);
    return this.write((context) => {
      const updatedAt = this.now().toISOString();
      const { picture, replaced } = pictureOf(fields, image, existing);
      if (image && !this.s3) this.files.place(context, 'artists', picture.imageFile, image.bytes, true);
      if (replaced) context.obsolete.push({ kind: 'artists', fileName: replaced.imageFile });
      this.sql.upsertArtist.run(artistParameters({ ...fields, ...picture, updatedAt }));
      this.noteContent(updatedAt);
      return { artist: this.artistNow(fields.id)!, created: !existing };
    });
  }

  async setArtistActive(id: string, active: boolean): Promise<ArtistRecord> {
    const existing = this.artistNow(id.trim());
    if (!existing) throw noSuchArtist('changed', id);
    const change = (): ArtistRecord => {
      this.sql.setArtistActive.run(active ? 1 : 0, this.now().toISOString(), existing.id);
      return this.artistNow(existing.id)!;
    };
    return active ? this.write(change) : this.takeAway(`artist ${existing.id}`, null, change);
  }

  async removeArtist(id: string): Promise<ArtistRecord> {
    const existing = this.artistNow(id.trim());
    if (!existing) throw noSuchArtist('removed', id);
    const removed = this.takeAway(`artist ${existing.id}`, { kind: 'artists', fileName: existing.imageFile }, () => {
      this.sql.deleteArtist.run(existing.id);
      return existing;
    });
    await this.discardFile('artists', { fileName: removed.imageFile, sha256: removed.imageSha256 });
    return removed;
  }

  // ---- internals -----------------------------------------------------------

  private noteContent(at: string): void {
    this.sql.setFact.run(FACT_FIRST_CONTENT, at);
  }

  private isReferenced(kind: MediaKind, fileName: string): boolean {
    return this.mediaNow(kind, fileName) !== undefined;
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
          !(file.kind === 'artists' && this.artistsNow().filter((a) => a.imageFile === file.fileName).length > 1) &&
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
      // Another process kept the write lock past the busy time-out.
      if (failureCode(error) === 'SQLITE_BUSY') throw new CatalogueBusyError({ cause: error });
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
