import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const RESERVE_FILE = 'disk-reserve';
/** Ample room for the journal of a removal: a few pages of the database, and SQLite's index file. */
export const RESERVE_BYTES = 1024 * 1024;

/**
 * A file of zeros kept in the data folder so that, on a full disk, a change that only takes
 * content away (removing a beat, deactivating an artist) can still commit: SQLite's journal
 * needs room to write even a deletion. Giving the room back is the operator's way out of a
 * full disk, so it is spent on such changes only, and made again once there is room.
 */
export class DiskReserve {
  private readonly path: string;

  constructor(dataDir: string) {
    this.path = join(dataDir, RESERVE_FILE);
  }

  /** Makes the reserve if it is missing and there is room; a disk without room is no error here. */
  refill(): void {
    if (existsSync(this.path)) return;
    const temporary = `${this.path}.tmp`;
    try {
      const fd = openSync(temporary, 'w');
      try {
        const zeros = Buffer.alloc(64 * 1024);
        for (let written = 0; written < RESERVE_BYTES; ) written += writeSync(fd, zeros);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      // A rename, so that a reserve is never half there.
      renameSync(temporary, this.path);
    } catch {
      rmSync(temporary, { force: true });
    }
  }

  /** Gives the room back; true when there was some to give. */
  release(): boolean {
    if (!existsSync(this.path)) return false;
    rmSync(this.path, { force: true });
    return true;
  }
}
