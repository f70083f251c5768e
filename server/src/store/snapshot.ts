import type { ArtistRow, BeatRow, MediaKind } from './rows';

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
