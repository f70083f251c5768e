import type { FastifyReply, FastifyRequest } from 'fastify';
import { once } from 'node:events';
import { type ReadStream, createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import { ifNoneMatchHits, ifRangeAllows, parseRange } from './conditional';
import { contentSecurityPolicyFor } from './answerHeaders';

const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG']);

const isNotThere = (error: unknown): boolean => NOT_THERE.has((error as NodeJS.ErrnoException).code ?? '');

/** What the headers of a file's answer are made from; may be kept for files that never change. */
export interface FileFacts {
  size: number;
  mtimeMs: number;
  /** The modification time as an HTTP date. */
  lastModified: string;
}

export interface FileToSend {
  path: string;
  contentType: string;
  cacheControl: string;
  /** A strong ETag; when absent one is made from size and modification time. */
  etag?: string;
}

/** Size and modification time of a regular file, or null when there is none at that path. */
export async function statFile(path: string): Promise<FileFacts | null> {
  try {
    const stats = await stat(path);
    if (!stats.isFile()) return null;
    return { size: stats.size, mtimeMs: stats.mtimeMs, lastModified: stats.mtime.toUTCString() };
  } catch (error) {
    if (isNotThere(error)) return null;
    throw error;
  }
}

/**
 * Answers GET or HEAD with a file: conditional requests (304), one byte range
 * (206, or 416 outside the file) and HEAD without reading the file. `facts` may come
 * from a cache; without them the file is looked at first.
 * Resolves to false, having sent nothing, when the file is not there, so the caller can answer 404.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: FileToSend,
  facts?: FileFacts,
): Promise<boolean> {
  const known = facts ?? (await statFile(file.path));
  if (!known) return false;
  const { size, lastModified } = known;
  const etag = file.etag ?? `W/"${size.toString(36)}-${Math.floor(known.mtimeMs).toString(36)}"`;

  if (ifNoneMatchHits(request.headers['if-none-match'], etag)) {
    setFileHeaders(reply, file, etag, lastModified);
    reply.removeHeader('content-type');
    reply.code(304).send();
    return true;
  }

  const ifRange = request.headers['if-range'];
  const range = ifRangeAllows(typeof ifRange === 'string' ? ifRange : undefined, etag, lastModified)
    ? parseRange(request.headers.range, size)
    : ({ kind: 'whole' } as const);

  if (range.kind === 'unsatisfiable') {
    setFileHeaders(reply, file, etag, lastModified);
    reply.header('content-range', `bytes */${size}`);
    reply.code(416).type('application/json; charset=utf-8').send({
      statusCode: 416,
      error: 'Range Not Satisfiable',
      message: `The file has ${size} bytes.`,
    });
    return true;
  }

  const start = range.kind === 'part' ? range.start : 0;
  const end = range.kind === 'part' ? range.end : size - 1;
  let body: ReadStream | undefined;
  if (request.method !== 'HEAD' && size > 0) {
    // Opened before any header is set, so that a file gone missing can still become a 404.
    body = createReadStream(file.path, { start, end });
    try {
      await once(body, 'ready');
    } catch (error) {
      body.destroy();
      if (isNotThere(error)) return false;
      throw error;
    }
  }

  setFileHeaders(reply, file, etag, lastModified);
  if (range.kind === 'part') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(end - start + 1));
  // The stream closes its file when it ends or the answer is aborted.
  reply.send(body);
  return true;
}

function setFileHeaders(reply: FastifyReply, file: FileToSend, etag: string, lastModified: string): void {
  reply
    .header('content-type', file.contentType)
    .header('content-security-policy', contentSecurityPolicyFor(file.contentType))
    .header('cache-control', file.cacheControl)
    .header('accept-ranges', 'bytes')
    .header('etag', etag)
    .header('last-modified', lastModified);
}
