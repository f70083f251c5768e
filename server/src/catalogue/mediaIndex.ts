import { type CatalogueStore, MEDIA_KINDS, type MediaKind } from '../store/catalogueStore';

export interface MediaEntry {
  /** Where the file lies, as the store placed it. */
  path: string;
  contentType: string;
}

/**
 * The published files by address, kept in memory until the store reports a change, so
 * that finding one costs a map lookup. Only files the catalogue names are in it: a request
 * can reach nothing else in the data folder.
 */
export class MediaIndex {
  private stamp: string | null = null;
  private readonly byKind = new Map<MediaKind, Map<string, MediaEntry>>();

  constructor(
    private readonly store: CatalogueStore,
    private readonly changeStamp: () => string,
  ) {}

  /** The folder the media files lie under. */
  get mediaDir(): string {
    return this.store.mediaDir;
  }

  find(kind: MediaKind, fileName: string): MediaEntry | undefined {
    const stamp = this.changeStamp();
    if (stamp !== this.stamp) {
      // The stamp is read before the catalogue, so a change made in between is seen next time.
      this.rebuild();
      this.stamp = stamp;
    }
    return this.byKind.get(kind)?.get(fileName);
  }

  private rebuild(): void {
    const entries = new Map<MediaKind, Map<string, MediaEntry>>(MEDIA_KINDS.map((kind) => [kind, new Map()]));
    const beats = entries.get('beats') as Map<string, MediaEntry>;
    for (const beat of this.store.listBeats()) {
      beats.set(beat.fileName, { path: this.store.mediaPath('beats', beat.fileName), contentType: beat.contentType });
    }
    const pictures = entries.get('artists') as Map<string, MediaEntry>;
    for (const artist of this.store.listArtists()) {
      pictures.set(artist.imageFile, { path: this.store.mediaPath('artists', artist.imageFile), contentType: artist.imageType });
    }
    for (const [kind, files] of entries) this.byKind.set(kind, files);
  }
}
