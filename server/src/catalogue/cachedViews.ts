import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { StoreReachability } from './storeReachability';

/** How an answer's body is encoded on the wire. */
export type Encoding = 'br' | 'gzip' | 'identity';

/** Encodings offered to clients, in the server's order of preference. */
export const COMPRESSIONS = ['br', 'gzip'] as const;

export interface CachedBody {
  /** The answer as sent, encoded once per change rather than on every request. */
  body: Buffer;
  etag: string;
  encoding: Encoding;
  /** The headers of the answer with this body, made with it rather than set one by one on every request. */
  headers: Readonly<Record<string, string>>;
  /** The headers of its 304. */
  notModifiedHeaders: Readonly<Record<string, string>>;
}

/**
 * Clients keep the answer but ask again each time (an unchanged list costs a 304), and a
 * cache keeps each encoding apart.
 */
function cachedBody(body: Buffer, etag: string, encoding: Encoding): CachedBody {
  const notModifiedHeaders = Object.freeze({ etag, 'cache-control': 'no-cache', vary: 'Origin, Accept-Encoding' });
  const headers = Object.freeze({
    ...notModifiedHeaders,
    ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    'content-type': 'application/json; charset=utf-8',
  });
  return { body, etag, encoding, headers, notModifiedHeaders };
}

// Each encoding is its own representation with its own tag, so that a cache or a client
// never takes the brotli bytes for the plain ones after a 304.
const TAG_SUFFIX: Record<Encoding, string> = { identity: '', br: '-br', gzip: '-gz' };

/** A strong ETag derived from the body, so equal answers get equal tags across restarts. */
export function etagOf(body: string | Buffer, encoding: Encoding = 'identity'): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}${TAG_SUFFIX[encoding]}"`;
}

const compressors: Record<(typeof COMPRESSIONS)[number], (body: Buffer) => Buffer> = {
  // The strongest settings: a catalogue answer is compressed once per change and sent many times.
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: constants.Z_BEST_COMPRESSION }),
};

/** One serialised answer and its compressed forms, each made the first time it is asked for. */
export class CachedView {
  readonly identity: CachedBody;
  private readonly compressed = new Map<Encoding, CachedBody>();

  constructor(body: Buffer) {
    this.identity = cachedBody(body, etagOf(body), 'identity');
  }

  /** The body in `encoding`, or the plain body when compressing would not make it smaller. */
  in(encoding: Encoding): CachedBody {
    if (encoding === 'identity') return this.identity;
    let variant = this.compressed.get(encoding);
    if (!variant) {
      const body = compressors[encoding](this.identity.body);
      variant = body.length < this.identity.body.length ? cachedBody(body, etagOf(this.identity.body, encoding), encoding) : this.identity;
      this.compressed.set(encoding, variant);
    }
    return variant;
  }
}

/** No catalogue could be read, and none was read before: answered 503, the client tries again later. */
export class CatalogueUnavailableError extends Error {
  readonly statusCode = 503;
  constructor(cause: unknown) {
    super('The catalogue cannot be read right now; try again shortly.', { cause });
    this.name = 'CatalogueUnavailableError';
  }
}

/**
 * Serialised answers kept in memory until the store reports a change. A request
 * costs one look at the change stamp; a view and each of its encodings is made at
 * most once per change. While the store cannot be read, each view is answered as it was
 * last read (with its ETag), and the store is asked again only now and then (StoreReachability).
 */
export class CachedViews {
  private stamp: string | null = null;
  private views = new Map<string, CachedView | Promise<CachedView>>();
  // The views of the stamp before: a stamp may move with nothing shown changed (one commit
  // can be noticed twice, by this process's count and then by SQLite's data version), and an
  // answer that came out the same keeps its compressed forms rather than compressing again.
  private previous = new Map<string, CachedView>();
  /** The last view read of each name, whatever the stamp: what is answered while the store is away. */
  private readonly lastRead = new Map<string, CachedView>();

  constructor(
    private readonly changeStamp: () => string,
    private readonly reachability: StoreReachability = new StoreReachability({ warn: () => undefined, info: () => undefined }),
  ) {}

  /**
   * The view when it is made for the catalogue as it is now; undefined when it has to be read
   * (or is being read), which `get` then does. Costs one look at the change stamp.
   */
  ready(name: string): CachedView | undefined {
    if (this.changeStamp() !== this.stamp) return undefined;
    const known = this.views.get(name);
    return known instanceof Promise ? undefined : known;
  }

  /**
   * The view: at once when it is made (the common case, so that an answer from memory waits
   * on nothing), or the promise of it while the store is read; requests meanwhile share one
   * read. A failed read is not kept, so that the next request tries again.
   */
  get(name: string, serialise: () => Promise<string | Buffer>): CachedView | Promise<CachedView> {
    const stamp = this.changeStamp();
    if (stamp !== this.stamp) {
      for (const [key, view] of this.views) if (!(view instanceof Promise)) this.previous.set(key, view);
      this.views = new Map();
      this.stamp = stamp;
    }
    const known = this.views.get(name);
    if (known) return known;
    const fallback = this.lastRead.get(name);
    if (fallback && !this.reachability.mayTry()) return fallback;
    const views = this.views;
    const made: Promise<CachedView> = serialise().then(
      (serialised) => {
        const body = typeof serialised === 'string' ? Buffer.from(serialised, 'utf8') : serialised;
        const before = this.previous.get(name);
        const view = before && before.identity.body.equals(body) ? before : new CachedView(body);
        if (views.get(name) === made) {
          views.set(name, view);
          this.previous.delete(name);
        }
        this.lastRead.set(name, view);
        this.reachability.succeeded();
        return view;
      },
      (error: unknown) => {
        if (views.get(name) === made) views.delete(name);
        this.reachability.failed(error);
        const last = this.lastRead.get(name);
        if (last) return last;
        throw new CatalogueUnavailableError(error);
      },
    );
    views.set(name, made);
    return made;
  }
}
