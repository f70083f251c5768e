// The store's failures, each said as what it is, and the helpers that tell the disk's failures
// from the data's. Every message is for the operator: it names what failed and never a secret.

/** A request to change the store that was refused before anything was written; the message says why. */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}

/** A change refused because the disk is full, said as such. */
export class DiskFullError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DiskFullError';
  }
}

/** The store could not be opened; the message says why and what to check. */
export class StoreOpenError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreOpenError';
  }
}

/** The store could not reach or use its PostgreSQL database; the message names it without its password. */
export class DatabaseConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseConnectionError';
  }
}

/** A change that waited its bounded time for another's write lock and gave up, changing nothing. */
export class CatalogueBusyError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Nothing was changed: another publish holds the catalogue; try again.', options);
    this.name = 'CatalogueBusyError';
  }
}

/** An upload or a deletion the bucket refused; the message names the bucket and key, never the credentials. */
export class MediaStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MediaStoreError';
  }
}


export type StorageProblem = 'disk-full' | 'no-permission';

const codeOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : '';

/** What the disk or the system refused, when a failure comes from there rather than from the data. */
export function storageProblem(error: unknown): StorageProblem | null {
  const code = codeOf(error);
  // SQLite reports an index file (-shm) it cannot grow as an I/O error: a full disk, in practice.
  if (code === 'SQLITE_FULL' || code === 'SQLITE_IOERR_SHMSIZE' || code === 'ENOSPC' || code === 'EDQUOT') return 'disk-full';
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM' || code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return 'no-permission';
  }
  return null;
}

/** The failure's code, e.g. SQLITE_FULL or EACCES, for the end of a message. */
export const failureCode = (error: unknown): string => codeOf(error) || 'no code';

export const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
