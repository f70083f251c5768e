import { createHash } from 'node:crypto';

export interface CachedBody {
  /** The answer as sent, encoded once per change rather than on every request. */
  body: Buffer;
  etag: string;
}

/** A strong ETag derived from the body, so equal answers get equal tags across restarts. */
export function etagOf(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/**
 * Serialised answers kept in memory until the store reports a change. A request
 * costs one look at the change stamp; a view is rebuilt at most once per change.
 */
export class CachedViews {
  private stamp: string | null = null;
  private readonly views = new Map<string, CachedBody>();

  constructor(private readonly changeStamp: () => string) {}

  get(name: string, serialise: () => string | Buffer): CachedBody {
    const stamp = this.changeStamp();
    if (stamp !== this.stamp) {
      this.views.clear();
      this.stamp = stamp;
    }
    let view = this.views.get(name);
    if (!view) {
      const serialised = serialise();
      const body = typeof serialised === 'string' ? Buffer.from(serialised, 'utf8') : serialised;
      view = { body, etag: etagOf(body) };
      this.views.set(name, view);
    }
    return view;
  }
}
