// Tells the failures of the disk apart from those of the data, so that an operator is told
// what is really wrong: a full disk or a missing permission is no damaged catalogue.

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
