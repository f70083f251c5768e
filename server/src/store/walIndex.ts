import { closeSync, openSync, readSync } from 'node:fs';

/** The first copy of the WAL-index header: iVersion, iChange, mxFrame, salts and checksums. */
const HEADER_BYTES = 48;

/**
 * The header of a WAL-mode database's index (its `-shm` file). Every commit, from any
 * connection or process, rewrites it: that is how SQLite's own readers notice a change.
 * Reading it costs one system call, where `PRAGMA data_version` costs three (lock, stat,
 * unlock), which matters when it is asked on every request.
 */
export class WalIndexHeader {
  private readonly bytes = Buffer.alloc(HEADER_BYTES);

  private constructor(private fd: number | null) {}

  /** The header of the database file's index, or null when there is none to read (not in WAL mode). */
  static open(databaseFile: string): WalIndexHeader | null {
    try {
      return new WalIndexHeader(openSync(`${databaseFile}-shm`, 'r'));
    } catch {
      return null;
    }
  }

  /** The header as text: different after any commit, equal while nothing was committed. */
  read(): string {
    if (this.fd === null) throw new Error('The WAL index is closed.');
    const length = readSync(this.fd, this.bytes, 0, HEADER_BYTES, 0);
    return this.bytes.toString('latin1', 0, length);
  }

  close(): void {
    if (this.fd === null) return;
    closeSync(this.fd);
    this.fd = null;
  }
}
