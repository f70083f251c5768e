import type { FileFacts } from '../http/sendFile';
import { type CatalogueStore, MEDIA_KINDS, type MediaKind } from '../store/catalogueStore';

export interface MediaEntry {
  path: string;
  contentType: string;
  etag: string;
  /** Learnt from the file on its first answer; a published file never changes under its name. */
  facts: FileFacts | null;
}

/**
 * The published files by address, kept in memory until the store reports a change, so
 * that serving one costs a map lookup. Only files the catalogue names are in it: a request
 * can reach nothing else in the data folder.
 */
export class MediaIndex {
  private stamp: string | null = null;
  private readonly byKind = new Map<MediaKind, Map<string, MediaEntry>>();

  constructor(
    private readonly store: CatalogueStore,
    private readonly changeStamp: () => string,
  ) {}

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
      beats.set(beat.fileName, this.entry('beats', beat.fileName, beat.contentType, beat.sha256));
    }
    const pictures = entries.get('artists') as Map<string, MediaEntry>;
    for (const artist of this.store.listArtists()) {
      pictures.set(artist.imageFile, this.entry('artists', artist.imageFile, artist.imageType, artist.imageSha256));
    }
    // Facts already learnt stay valid: a name is only ever given to one content.
    for (const [kind, files] of entries) {
      const previous = this.byKind.get(kind);
      for (const [name, entry] of files) {
        const known = previous?.get(name);
        if (known && known.etag === entry.etag) entry.facts = known.facts;
      }
      this.byKind.set(kind, files);
    }
  }

  private entry(kind: MediaKind, fileName: string, contentType: string, sha256: string): MediaEntry {
    return { path: this.store.mediaPath(kind, fileName), contentType, etag: `"${sha256.slice(0, 32)}"`, facts: null };
  }
}
