import type { ArtistChanges } from './artistFields';
import type { CheckedAudio } from './inputFiles';
import type { ArtistRecord, BeatRecord, MediaFile, MediaKind } from './rows';

// What the rest of the server and the publishing tool know of the catalogue store, whichever
// database holds it: the SQLite file of the data folder (the default) or a PostgreSQL database
// shared by several instances. Every operation is asynchronous, as a network database needs.

/** What every engine of the store is opened with. */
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
  /** The tempo, MIN_BPM to MAX_BPM (publishing.ts); absent or null when not known. */
  bpm?: number | null;
  /** Where the first downbeat falls, ms from the file's start (rounded to whole ms); null when not known. */
  firstBeatMs?: number | null;
}

/** Content published all at once: every beat and artist of it is kept, or none. */
export interface ContentBatch {
  beats: (NewBeat & { audio: CheckedAudio })[];
  artists: ArtistChanges[];
}

export interface BatchSummary {
  beats: number;
  artists: number;
}

/** Where the phones fetch the media from. */
export type MediaAddressing =
  /** The server's own /media/ routes serve the files of this folder. */
  | { kind: 'disk'; mediaDir: string }
  /** A bucket behind a CDN: the address of a published file. */
  | { kind: 's3'; urlOf: (kind: MediaKind, record: { fileName: string; sha256: string }) => string };

export interface CatalogueStore {
  readonly backend: 'sqlite' | 'postgres';
  readonly media: MediaAddressing;

  /**
   * Changes whenever the catalogue may have changed, whoever changed it: this process, the
   * tool, or another instance. Cheap enough to ask on every request, and synchronous for that.
   * A change may also be reported when nothing the catalogue shows changed.
   */
  changeStamp(): string;

  /** Resolves when the store's database answers a trivial read now; rejects with why it does not. */
  ping(): Promise<void>;

  listBeats(): Promise<BeatRecord[]>;
  listArtists(): Promise<ArtistRecord[]>;
  getArtist(id: string): Promise<ArtistRecord | undefined>;
  /** The published file of that name, or undefined. Only files the catalogue refers to are ever found. */
  findMedia(kind: MediaKind, fileName: string): Promise<MediaFile | undefined>;
  /** True once anything was ever published or seeded, even if it has all been removed since. */
  hasEverHeldContent(): Promise<boolean>;

  /** Checks an audio file (it must decode) and publishes it as the newest beat. */
  addBeat(input: NewBeat & { filePath: string }): Promise<BeatRecord>;
  removeBeat(id: string): Promise<BeatRecord>;
  /** Adds an artist, or updates the one with the same id (keeping its place in the list). */
  saveArtist(changes: ArtistChanges): Promise<{ artist: ArtistRecord; created: boolean }>;
  setArtistActive(id: string, active: boolean): Promise<ArtistRecord>;
  removeArtist(id: string): Promise<ArtistRecord>;
  /** Publishes beats (already checked) and artists as one change: all of them are kept, or none. */
  publishBatch(content: ContentBatch): Promise<BatchSummary>;
  /**
   * Publishes the content into a store that has never held content, once: the check and the
   * publishing are one transaction under the write lock, so two first starts at once fill it
   * once. Gives null, changing nothing, when the store has held content.
   */
  seedOnce(content: ContentBatch): Promise<BatchSummary | null>;

  /**
   * Deletes media that no entry refers to and that are older than a change could take: what
   * interrupted changes and failed clean-ups left. Gives what it deleted.
   */
  sweepMedia(): Promise<string[]>;

  close(): Promise<void>;
}
