import type { Stats } from 'node:fs';
import { lstat, realpath } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';

/** What lies on disk under a published file's name. */
export type MediaFileState =
  | { state: 'missing' }
  /** A link, a folder, a device, or a file reached through a linked folder: never served. */
  | { state: 'not-regular' }
  | { state: 'file'; stats: Stats };

/**
 * Looks at a published file without following links: only a regular file whose real path
 * is the one expected (its kind's folder under the media folder's own real path) is one of
 * ours. A link planted there, or a kind's folder replaced by one, could name any file the
 * server may read.
 */
export async function inspectMediaFile(path: string, expectedRealPath: string): Promise<MediaFileState> {
  try {
    const [stats, real] = await Promise.all([lstat(path), realpath(path)]);
    if (!stats.isFile() || real !== expectedRealPath) return { state: 'not-regular' };
    return { state: 'file', stats };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // A dangling link is missing to realpath, but present to lstat: not one of ours either way.
    if (code === 'ENOENT' || code === 'ENOTDIR') return { state: 'missing' };
    throw error;
  }
}

const SUFFIX_RANGE = /^\s*-\s*(\d+)\s*$/;

/**
 * Brings a request's Range and If-Range to what HTTP requires (RFC 9110, 14.1.1 and 13.1.5)
 * before the file is sent; the sender would otherwise refuse a suffix longer than the file
 * and honour a weak validator:
 * - a suffix range longer than the file means the whole file (206, all of it);
 * - If-Range with an entity tag must match strongly, and the files' tags are weak, so a
 *   range behind any entity tag gets the whole file (200); with a date, only the file's
 *   exact Last-Modified keeps the range.
 * Edits the headers in place; the request goes on to the sender with them.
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
  // An entity tag, weak or strong: the sender's tags are weak, so none matches strongly.
  if (ifRange.includes('"')) return false;
  const date = Date.parse(ifRange);
  // Last-Modified is sent in whole seconds.
  return !Number.isNaN(date) && date === Math.floor(mtimeMs / 1000) * 1000;
}
