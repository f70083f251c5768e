import { type Stats, readlinkSync, realpathSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * Where a published file's name really leads, for the check in `isOurFile`: its real path,
 * or null when nothing is there. Asked on the server's own thread once the file is open (see
 * mediaSender.ts for why).
 */
export function realPathOrNull(path: string): string | null {
  try {
    return realpathSync.native(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // A dangling link is missing to realpath: not one of ours either way.
    if (code === 'ENOENT' || code === 'ENOTDIR') return null;
    throw error;
  }
}

/**
 * The real path of the file open as `fd`, which `path` named: Linux tells it in one look
 * (`/proc/self/fd`), where resolving the name again reads every folder of it as a possible
 * link, and names the very file that was opened, not whatever the name leads to a moment
 * later. Elsewhere, the name is resolved again. A file removed since it was opened is named
 * "… (deleted)" there, which is no path of ours.
 */
export function realPathOfOpened(fd: number, path: string, readLink: (link: string) => string = readlinkSync): string | null {
  let opened: string;
  try {
    opened = readLink(`/proc/self/fd/${fd}`);
  } catch {
    return realPathOrNull(path);
  }
  return opened.startsWith('/') ? opened : realPathOrNull(path);
}

/**
 * Whether what was opened under a published file's name (`stats`) is
 * one of ours: a regular file whose real path is the one expected (its kind's folder under
 * the media folder's own real path). A link planted there, or a kind's folder replaced by
 * one, could name any file the server may read; its real path then differs from the
 * expected one, since the expected path itself holds no link. A folder, a device or a pipe
 * is not a regular file.
 */
export function isOurFile(stats: Pick<Stats, 'isFile'>, realPath: string | null, expectedRealPath: string): boolean {
  return stats.isFile() && realPath === expectedRealPath;
}

const SUFFIX_RANGE = /^\s*-\s*(\d+)\s*$/;

/**
 * Brings a request's Range and If-Range to what HTTP requires (RFC 9110, 14.1.1 and 13.1.5)
 * before the file is sent, so that a suffix longer than the file is not refused and a weak
 * validator not honoured:
 * - a suffix range longer than the file means the whole file (206, all of it);
 * - If-Range with an entity tag must match strongly, and the files' tags are weak, so a
 *   range behind any entity tag gets the whole file (200); with a date, only the file's
 *   exact Last-Modified keeps the range.
 * Edits the headers in place; the answer is made from them (`fileAnswer`).
 */
export function applyRangeRules(headers: IncomingHttpHeaders, stats: Pick<Stats, 'size' | 'mtimeMs'>): void {
  const range = headers.range;
  if (range === undefined) return;
  const ifRange = headers['if-range'];
  if (ifRange !== undefined && !ifRangeHolds(String(ifRange), stats.mtimeMs)) {
    delete headers.range;
    return;
  }
  const equals = range.indexOf('=');
  if (equals < 0 || range.slice(0, equals).trim().toLowerCase() !== 'bytes') return;
  const specs = range.slice(equals + 1).split(',');
  let changed = false;
  const fitted = specs.map((spec) => {
    const suffix = SUFFIX_RANGE.exec(spec);
    if (!suffix || Number(suffix[1]) <= stats.size) return spec;
    changed = true;
    return '0-';
  });
  if (changed) headers.range = `bytes=${fitted.join(',')}`;
}

function ifRangeHolds(ifRange: string, mtimeMs: number): boolean {
  // An entity tag, weak or strong: the files' tags are weak, so none matches strongly.
  if (ifRange.includes('"')) return false;
  const date = Date.parse(ifRange);
  // Last-Modified is sent in whole seconds.
  return !Number.isNaN(date) && date === Math.floor(mtimeMs / 1000) * 1000;
}
