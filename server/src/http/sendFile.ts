import type { FastifyReply, FastifyRequest } from 'fastify';
import { type FileHandle, open } from 'node:fs/promises';

import { ifNoneMatchHits, ifRangeAllows, parseRange } from './conditional';

const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG']);

export interface FileToSend {
  path: string;
  contentType: string;
  cacheControl: string;
  /** A strong ETag; when absent one is made from size and modification time. */
  etag?: string;
}

/**
 * Answers GET or HEAD with a file: conditional requests (304), one byte range
 * (206, or 416 outside the file) and HEAD without reading the file.
 * Resolves to false, having sent nothing, when the file is not there, so the caller can answer 404.
 */
export async function sendFile(request: FastifyRequest, reply: FastifyReply, file: FileToSend): Promise<boolean> {
  let handle: FileHandle;
  try {
    handle = await open(file.path, 'r');
  } catch (error) {
    if (NOT_THERE.has((error as NodeJS.ErrnoException).code ?? '')) return false;
    throw error;
  }
  let handedOver = false;
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) return false;
    const size = stats.size;
    const etag = file.etag ?? `W/"${size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
    const lastModified = stats.mtime.toUTCString();

    reply
      .header('content-type', file.contentType)
      .header('cache-control', file.cacheControl)
      .header('accept-ranges', 'bytes')
      .header('etag', etag)
      .header('last-modified', lastModified);

    if (ifNoneMatchHits(request.headers['if-none-match'], etag)) {
      reply.removeHeader('content-type');
      reply.code(304).send();
      return true;
    }

    const ifRange = request.headers['if-range'];
    const range = ifRangeAllows(typeof ifRange === 'string' ? ifRange : undefined, etag, lastModified)
      ? parseRange(request.headers.range, size)
      : ({ kind: 'whole' } as const);

    if (range.kind === 'unsatisfiable') {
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
    if (range.kind === 'part') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    reply.header('content-length', String(end - start + 1));

    if (request.method === 'HEAD' || size === 0) {
      reply.send();
      return true;
    }
    // The stream owns the handle from here and closes it when done or aborted.
    const stream = handle.createReadStream({ start, end });
    handedOver = true;
    reply.send(stream);
    return true;
  } finally {
    if (!handedOver) await handle.close();
  }
}
