/** An upload or a deletion the bucket refused; the message names the bucket and key, never the credentials. */
export class MediaStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MediaStoreError';
  }
}

/**
 * How old an unreferenced media file or object must be before a sweep deletes it. An upload
 * is made before the commit that names it: a younger one may belong to a change still under
 * way on another instance or in the tool.
 */
export const SWEEP_GRACE_MS = 60 * 60 * 1000;
