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

  /**
   * Makes the reserve if it is missing, as large as the room allows up to RESERVE_BYTES: on a
   * disk that has just been given some room back, what is left is kept, so that an addition
   * cannot take it. A disk without room is no error here.
   */
  refill(): void {
    if (existsSync(this.path)) return;
    const temporary = `${this.path}.tmp`;
    let written = 0;
    try {
      const fd = openSync(temporary, 'w');
      try {
        const zeros = Buffer.alloc(4096);
        try {
          while (written < RESERVE_BYTES) written += writeSync(fd, zeros);
        } finally {
          if (written > 0) fsyncSync(fd);
        }
      } finally {
        closeSync(fd);
      }
    } catch {
      // Out of room: what was written is the reserve.
    }
    try {
      // A rename, so that a reserve is never seen half written.
      if (written > 0) renameSync(temporary, this.path);
      else rmSync(temporary, { force: true });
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
