import { type Stats, closeSync, lstatSync } from 'node:fs';

import { realPathOfOpened } from './mediaFile';
import { type OpenFile, type Opened, openPublished } from './mediaSender';

/** Published files kept open between answers; fewer than the descriptors kept out of the connections' share (descriptorLimit.ts). */
export const HELD_FILES = 32;
/** A file not answered for between one and two of these is let go, so that a removed one's disk space comes back. */
export const HELD_IDLE_MS = 10_000;

interface Held {
  fd: number;
  dev: number;
  ino: number;
  /** Answers still reading from it. */
  readers: number;
  /** No longer kept: closed once its last reader is done. */
  dropped: boolean;
  /** Answered since the last look for idle files. */
  used: boolean;
}

/**
 * The published files answered lately, kept open for their next answers, so that a player
 * asking for range after range of the same beat costs one look at the file rather than an
 * open, a look and a close each time (the "range 64 KiB" rows of `npm run bench`,
 * bench/README.md). Each answer still sees the file as it is: the name must still lead to
 * the very file kept (the same device and inode, a regular file, not a link), and that file
 * must still lie at its expected real path; its length and time come from that look. A file
 * replaced, moved away or turned into a link is let go and opened anew, as on a first answer.
 * The least lately answered is let go past `capacity`, and any not answered for a while
 * (`HELD_IDLE_MS`: a file removed with its beat holds its disk space until then); a file let
 * go is closed once no answer reads from it, and every one on `close`.
 */
export class HeldFiles {
  private readonly held = new Map<string, Held>();
  private closed = false;
  private readonly idleCheck: NodeJS.Timeout;

  constructor(private readonly capacity: number = HELD_FILES, idleMs: number = HELD_IDLE_MS) {
    this.idleCheck = setInterval(() => this.letGoIdle(), idleMs);
    this.idleCheck.unref();
  }

  /** The file under a published name when it is one of ours (see `openPublished`); the caller releases what it was given. */
  open(path: string, expectedRealPath: string): Opened {
    const kept = this.held.get(path);
    if (kept) {
      const stats = this.stillPublished(kept, path, expectedRealPath);
      if (stats) {
        // Kept in the order of use, the least lately answered first.
        this.held.delete(path);
        this.held.set(path, kept);
        return { kind: 'file', file: this.lend(kept, stats) };
      }
      this.letGo(path, kept);
    }
    const opened = openPublished(path, expectedRealPath);
    if (opened.kind !== 'file' || this.closed || this.capacity < 1) return opened;
    const { fd, stats } = opened.file;
    const entry: Held = { fd, dev: stats.dev, ino: stats.ino, readers: 0, dropped: false, used: false };
    this.held.set(path, entry);
    for (const [oldest, file] of this.held) {
      if (this.held.size <= this.capacity) break;
      this.letGo(oldest, file);
    }
    return { kind: 'file', file: this.lend(entry, stats) };
  }

  /** Files kept, for tests and the log. */
  get size(): number {
    return this.held.size;
  }

  /** Lets go of every file not answered since the last call. */
  letGoIdle(): void {
    for (const [path, file] of this.held) {
      if (file.used) file.used = false;
      else this.letGo(path, file);
    }
  }

  /** Lets every file go; those still being read close when their answers end. Nothing is kept after it. */
  close(): void {
    this.closed = true;
    clearInterval(this.idleCheck);
    for (const [path, file] of this.held) this.letGo(path, file);
  }

  /** The file as it is now, when the name still leads to the one kept and it is still ours; null otherwise. */
  private stillPublished(kept: Held, path: string, expectedRealPath: string): Stats | null {
    let stats: Stats | undefined;
    try {
      stats = lstatSync(path, { throwIfNoEntry: false });
    } catch {
      return null;
    }
    if (!stats?.isFile() || stats.ino !== kept.ino || stats.dev !== kept.dev) return null;
    try {
      return realPathOfOpened(kept.fd, path) === expectedRealPath ? stats : null;
    } catch {
      return null;
    }
  }

  private lend(file: Held, stats: Stats): OpenFile {
    file.readers += 1;
    file.used = true;
    let given = false;
    return {
      fd: file.fd,
      stats,
      release: () => {
        if (given) return;
        given = true;
        file.readers -= 1;
        if (file.dropped && file.readers === 0) closeSync(file.fd);
      },
    };
  }

  private letGo(path: string, file: Held): void {
    if (this.held.get(path) === file) this.held.delete(path);
    if (file.dropped) return;
    file.dropped = true;
    if (file.readers === 0) closeSync(file.fd);
  }
}
