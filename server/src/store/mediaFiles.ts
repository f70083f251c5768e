import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { MEDIA_KINDS, type MediaKind } from './rows';

/**
 * How old an unreferenced media file or object must be before a sweep deletes it. An upload
 * is made before the commit that names it: a younger one may belong to a change still under
 * way on another instance or in the tool.
 */
export const SWEEP_GRACE_MS = 60 * 60 * 1000;

const TEMPORARY = /\.[0-9a-f]{12}\.tmp$/;

/** Files touched by one change: removed again if it fails, or deleted once it has committed. */
export interface FileChanges {
  placed: string[];
  obsolete: { kind: MediaKind; fileName: string }[];
}

function fsyncPath(path: string, flags: 'r' | 'r+'): void {
  const fd = openSync(path, flags);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The published media files under `<data>/media/<kind>/`, and their placement and clean-up. */
export class MediaFiles {
  constructor(
    readonly mediaDir: string,
    private readonly onWarning: (message: string) => void,
  ) {}

  ensureFolders(): void {
    for (const kind of MEDIA_KINDS) mkdirSync(join(this.mediaDir, kind), { recursive: true });
  }

  path(kind: MediaKind, fileName: string): string {
    return join(this.mediaDir, kind, fileName);
  }

  /**
   * Writes a media file under its final name through a temporary one, so readers never see
   * half a file, and makes it durable (the file, then its folder after the rename) before the
   * commit that refers to it. A content-named file that is already there is the same content.
   */
  place(changes: FileChanges, kind: MediaKind, fileName: string, bytes: Buffer, contentNamed: boolean): void {
    const target = this.path(kind, fileName);
    if (contentNamed && existsSync(target)) return;
    const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      const fd = openSync(temporary, 'wx');
      try {
        for (let written = 0; written < bytes.length; ) written += writeSync(fd, bytes, written);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporary, target);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
    changes.placed.push(target);
    fsyncPath(join(this.mediaDir, kind), 'r');
  }

  /** Undoes the placements of a change that did not commit. */
  rollBack(changes: FileChanges): void {
    for (const file of changes.placed) rmSync(file, { force: true });
  }

  /** Deletes the files a committed change left unreferenced; a failure only warns. */
  removeObsolete(changes: FileChanges, isReferenced: (kind: MediaKind, fileName: string) => boolean): void {
    for (const { kind, fileName } of changes.obsolete) {
      if (isReferenced(kind, fileName)) continue;
      this.remove(kind, fileName);
    }
  }

  remove(kind: MediaKind, fileName: string): boolean {
    try {
      rmSync(this.path(kind, fileName), { force: true });
      return true;
    } catch (error) {
      this.onWarning(`Could not delete the old file ${fileName}: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /**
   * Removes what interrupted changes left behind: temporary files, and files no entry refers
   * to. The caller holds the write lock, so no publish is running: every such file is a leftover.
   */
  sweep(isReferenced: (kind: MediaKind, fileName: string) => boolean): string[] {
    const removed: string[] = [];
    for (const kind of MEDIA_KINDS) {
      for (const entry of readdirSync(join(this.mediaDir, kind), { withFileTypes: true })) {
        if (!entry.isFile()) continue;
        if (!TEMPORARY.test(entry.name) && isReferenced(kind, entry.name)) continue;
        if (this.remove(kind, entry.name)) removed.push(`${kind}/${entry.name}`);
      }
    }
    return removed;
  }

  /**
   * Removes unreferenced files older than the grace time, without the write lock: a younger one
   * may belong to a change under way in another process. Files that vanish meanwhile are skipped.
   */
  async sweepAged(
    isReferenced: (kind: MediaKind, fileName: string) => Promise<boolean>,
    now: Date,
    graceMs = SWEEP_GRACE_MS,
  ): Promise<string[]> {
    const removed: string[] = [];
    for (const kind of MEDIA_KINDS) {
      const folder = join(this.mediaDir, kind);
      if (!existsSync(folder)) continue;
      for (const name of readdirSync(folder)) {
        let modified: number;
        try {
          const stat = statSync(join(folder, name));
          if (!stat.isFile()) continue;
          modified = stat.mtimeMs;
        } catch {
          continue;
        }
        if (now.getTime() - modified < graceMs) continue;
        if (!name.endsWith('.tmp') && (await isReferenced(kind, name))) continue;
        if (this.remove(kind, name)) removed.push(`${kind}/${name}`);
      }
    }
    return removed;
  }
}
