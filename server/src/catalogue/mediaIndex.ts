import { join } from 'node:path';

import { type CatalogueStore, MEDIA_KINDS, type MediaKind } from '../store/catalogue';
import { CatalogueUnavailableError } from './cachedViews';
import { StoreReachability } from './storeReachability';

export interface MediaEntry {
  /** Where the file lies, as the store placed it; empty for media in a bucket. */
  path: string;
  contentType: string;
  /** The file's length as published: a file on disk of another length is not the published one. */
  size: number;
  /** For media in a bucket: the CDN's address of the file, where an old address of this server sends the client. */
  movedTo?: string;
}

/**
 * The published files by address, kept in memory until the store reports a change, so
 * that finding one costs a map lookup. Only files the catalogue names are in it: a request
 * can reach nothing else in the data folder. For media kept in a bucket it holds where the
 * CDN serves each file. While the store cannot be read, the index last built answers.
 */
export class MediaIndex {
  private stamp: string | null = null;
  private rebuilding: { stamp: string; done: Promise<void> } | null = null;
  private readonly byKind = new Map<MediaKind, Map<string, MediaEntry>>();
  private built = false;

  constructor(
    private readonly store: CatalogueStore,
    private readonly changeStamp: () => string,
    private readonly reachability: StoreReachability = new StoreReachability({ warn: () => undefined, info: () => undefined }),
  ) {}

  /** The folder the media files lie under, or null when they are in a bucket. */
  get mediaDir(): string | null {
    return this.store.media.kind === 'disk' ? this.store.media.mediaDir : null;
  }

  /**
   * Reads the index once, at start: media then answer from memory even if the store is lost
   * before the first request for one. A failure here is logged (StoreReachability), and the
   * first request tries again.
   */
  async load(): Promise<void> {
    await Promise.resolve(this.find('beats', '')).catch(() => undefined);
  }

  /** The entry of a published file; at once while nothing changed, after one read of the store when it did. */
  find(kind: MediaKind, fileName: string): MediaEntry | undefined | Promise<MediaEntry | undefined> {
    const stamp = this.changeStamp();
    if (stamp === this.stamp) return this.byKind.get(kind)?.get(fileName);
    if (this.built && !this.reachability.mayTry()) return this.byKind.get(kind)?.get(fileName);
    // The stamp is read before the catalogue, so a change made in between is seen next time.
    // Requests meanwhile share one rebuild.
    if (this.rebuilding?.stamp !== stamp) {
      const pending = {
        stamp,
        done: this.rebuild().then(
          () => {
            if (this.rebuilding === pending) this.stamp = stamp;
            this.built = true;
            this.reachability.succeeded();
          },
          (error: unknown) => {
            if (this.rebuilding === pending) this.rebuilding = null;
            this.reachability.failed(error);
            if (!this.built) throw new CatalogueUnavailableError(error);
          },
        ),
      };
      this.rebuilding = pending;
    }
    return this.rebuilding.done.then(() => this.byKind.get(kind)?.get(fileName));
  }

  private async rebuild(): Promise<void> {
    const { media } = this.store;
    const entry = (kind: MediaKind, fileName: string, contentType: string, size: number, sha256: string): MediaEntry =>
      media.kind === 'disk'
        ? { path: join(media.mediaDir, kind, fileName), contentType, size }
        : { path: '', contentType, size, movedTo: media.urlOf(kind, { fileName, sha256 }) };
    const entries = new Map<MediaKind, Map<string, MediaEntry>>(MEDIA_KINDS.map((kind) => [kind, new Map()]));
    const [beatList, artistList] = await Promise.all([this.store.listBeats(), this.store.listArtists()]);
    const beats = entries.get('beats') as Map<string, MediaEntry>;
    for (const beat of beatList) beats.set(beat.fileName, entry('beats', beat.fileName, beat.contentType, beat.size, beat.sha256));
    const pictures = entries.get('artists') as Map<string, MediaEntry>;
    for (const artist of artistList) {
      pictures.set(artist.imageFile, entry('artists', artist.imageFile, artist.imageType, artist.imageSize, artist.imageSha256));
    }
    for (const [kind, files] of entries) this.byKind.set(kind, files);
  }
}
