import { type Stats, closeSync, constants, createReadStream, fstatSync, openSync, read } from 'node:fs';
import { STATUS_CODES, type IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';

import { isOurFile, realPathOfOpened } from './mediaFile';

// A published file is opened and looked at on the server's own thread, and only its bytes
// are read through Node's thread pool. Under load each trip to the pool costs a request more
// than the few system calls of a local disk's lookups do (the "beat 3 MB" rows of
// `npm run bench`, bench/README.md): asked asynchronously, the look at the file, the opening
// and the closing were three trips of a small range's four.

/** A published file opened for one answer. */
export interface OpenFile {
  fd: number;
  stats: Stats;
}

export type Opened = { kind: 'file'; file: OpenFile } | { kind: 'missing' } | { kind: 'not ours' };

// Never through a link in the file's place; never waiting on a pipe planted there.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

/**
 * Opens the file under a published name when it is one of ours: a regular file whose real path
 * is `expectedRealPath` (see `isOurFile`). The caller closes what it was given.
 */
export function openPublished(path: string, expectedRealPath: string): Opened {
  let fd: number;
  try {
    fd = openSync(path, OPEN_FLAGS);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return { kind: 'missing' };
    // A link in the file's place (refused by O_NOFOLLOW), or a socket.
    if (code === 'ELOOP' || code === 'ENXIO') return { kind: 'not ours' };
    throw error;
  }
  try {
    const stats = fstatSync(fd);
    if (isOurFile(stats, realPathOfOpened(fd, path), expectedRealPath)) return { kind: 'file', file: { fd, stats } };
  } catch (error) {
    closeSync(fd);
    throw error;
  }
  closeSync(fd);
  return { kind: 'not ours' };
}

/** What a GET or HEAD of the file is answered: its status and headers, and which bytes go out. */
export interface FileAnswer {
  statusCode: number;
  headers: Record<string, string>;
  /** The first and last byte sent; no bytes for HEAD, a 304 or a refusal. */
  bytes: { start: number; end: number } | null;
  /** A failed precondition (412) or a range outside the file (416), for the error handler. */
  error?: Error & { statusCode: number };
}

/** The file's validator, weak, from its length and modification time. */
export const etagOf = (stats: Pick<Stats, 'size' | 'mtime'>): string => `W/"${stats.size.toString(16)}-${stats.mtime.getTime().toString(16)}"`;

/** Calls `check` on each entity tag of a list until one holds. */
function someTag(list: string, check: (tag: string) => boolean): boolean {
  return list.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed !== '' && check(trimmed);
  });
}

/** If-Match and If-Unmodified-Since (RFC 9110, 13.1.1 and 13.1.4). */
function preconditionFails(headers: IncomingHttpHeaders, etag: string, lastModified: number): boolean {
  const ifMatch = headers['if-match'];
  if (ifMatch && ifMatch !== '*' && !someTag(ifMatch, (tag) => tag === etag || `W/${tag}` === etag)) return true;
  const ifUnmodifiedSince = headers['if-unmodified-since'];
  if (ifUnmodifiedSince !== undefined) {
    const since = Date.parse(ifUnmodifiedSince);
    if (!Number.isNaN(since) && lastModified > since) return true;
  }
  return false;
}

/** If-None-Match, or else If-Modified-Since (RFC 9110, 13.1.2 and 13.1.3); a request asking for no-cache is never answered 304. */
function notModified(headers: IncomingHttpHeaders, etag: string, lastModified: number): boolean {
  if (headers['cache-control']?.includes('no-cache')) return false;
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch === '*' || someTag(ifNoneMatch, (tag) => tag === etag || `W/${tag}` === etag);
  }
  const ifModifiedSince = headers['if-modified-since'];
  return ifModifiedSince !== undefined && lastModified <= Date.parse(ifModifiedSince);
}

/**
 * The satisfiable ranges of a `bytes=` header, overlapping and adjacent ones joined, in the
 * order asked: "a-b", "a-" and the suffix "-n", each clamped to the file.
 */
export function byteRanges(size: number, header: string): { start: number; end: number }[] {
  const ranges: { start: number; end: number; index: number }[] = [];
  header
    .slice(header.indexOf('=') + 1)
    .split(',')
    .forEach((spec, index) => {
      const dash = spec.indexOf('-');
      if (dash < 0) return;
      let start = parseInt(spec.slice(0, dash), 10);
      let end = parseInt(spec.slice(dash + 1), 10);
      if (Number.isNaN(start)) {
        start = size - end;
        end = size - 1;
      } else if (Number.isNaN(end) || end > size - 1) {
        end = size - 1;
      }
      if (!Number.isNaN(start) && !Number.isNaN(end) && start > -1 && start <= end) ranges.push({ start, end, index });
    });
  if (ranges.length < 2) return ranges.map(({ start, end }) => ({ start, end }));
  const joined: typeof ranges = [];
  for (const range of [...ranges].sort((a, b) => a.start - b.start)) {
    const last = joined[joined.length - 1];
    if (last && range.start <= last.end + 1) {
      last.end = Math.max(last.end, range.end);
      last.index = Math.min(last.index, range.index);
    } else {
      joined.push({ ...range });
    }
  }
  return joined.sort((a, b) => a.index - b.index).map(({ start, end }) => ({ start, end }));
}

const refusal = (statusCode: number): Error & { statusCode: number } =>
  Object.assign(new Error(STATUS_CODES[statusCode] ?? 'Error'), { statusCode });

/**
 * How a GET or HEAD of the file is answered, from the request's headers (its Range already
 * brought to HTTP's rules by `applyRangeRules`, If-Range included) and the file as it is:
 * validators, the preconditions and revalidation, then one byte range or the whole file (a
 * request of several ranges that do not join gets the whole file).
 */
export function fileAnswer(method: string, headers: IncomingHttpHeaders, stats: Stats): FileAnswer {
  const etag = etagOf(stats);
  const lastModified = Math.floor(stats.mtimeMs / 1000) * 1000;
  const answerHeaders: Record<string, string> = { 'accept-ranges': 'bytes', 'last-modified': stats.mtime.toUTCString(), etag };
  if (preconditionFails(headers, etag, lastModified)) return { statusCode: 412, headers: {}, bytes: null, error: refusal(412) };
  if (notModified(headers, etag, lastModified)) return { statusCode: 304, headers: answerHeaders, bytes: null };

  let statusCode = 200;
  let start = 0;
  let end = stats.size - 1;
  const range = headers.range;
  if (range !== undefined && /^ *bytes=/.test(range)) {
    const ranges = byteRanges(stats.size, range);
    if (ranges.length === 0) return { statusCode: 416, headers: {}, bytes: null, error: refusal(416) };
    if (ranges.length === 1) {
      ({ start, end } = ranges[0]);
      statusCode = 206;
      answerHeaders['content-range'] = `bytes ${start}-${end}/${stats.size}`;
    }
  }
  answerHeaders['content-length'] = String(Math.max(0, end - start + 1));
  return { statusCode, headers: answerHeaders, bytes: method === 'HEAD' ? null : { start, end: Math.max(start, end) } };
}

/** The thread pool's read; the descriptor is closed on the server's thread, as it was opened. */
const READ_ONLY_FS = {
  read,
  close: (fd: number, callback: (error?: NodeJS.ErrnoException | null) => void): void => {
    try {
      closeSync(fd);
      callback(null);
    } catch (error) {
      callback(error as NodeJS.ErrnoException);
    }
  },
};

/** The bytes of an opened file, read `chunkBytes` at a time; the descriptor is closed when the stream ends or is destroyed. */
export function fileStream(file: OpenFile, bytes: { start: number; end: number }, chunkBytes: number): Readable {
  return createReadStream('', { fd: file.fd, start: bytes.start, end: bytes.end, highWaterMark: chunkBytes, autoClose: true, fs: READ_ONLY_FS });
}
