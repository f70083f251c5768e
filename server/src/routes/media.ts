import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Stats, closeSync, realpathSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join, relative } from 'node:path';

import type { MediaEntry, MediaIndex } from '../catalogue/mediaIndex';
import type { App } from '../http/appInstance';
import { MEDIA_KINDS, type MediaKind } from '../store/catalogue';
import { applyRangeRules } from './mediaFile';
import { type FileAnswer, fileAnswer, fileStream, openPublished } from './mediaSender';

/** Content under a media address never changes: a replaced file is published under a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Names the store gives its files; anything else (separators, dot segments) is not one of ours.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/**
 * How much of a file is read at a time. A read stream's own default is 64 KiB (and reached
 * through a sender that passes none, 16 KiB): a whole beat would then cost dozens of reads and
 * socket writes. Each read is a trip to Node's thread pool, which competes with the server's
 * own thread for its cores, so a whole beat goes in few, large reads; a range reads no more
 * than it asks for. What it costs in memory is one chunk per download under way (the
 * "beat 3 MB" and "server peak memory" rows of `npm run bench`, bench/README.md).
 */
export const MEDIA_CHUNK_BYTES = 256 * 1024;

const isMediaKind = (value: string): value is MediaKind => (MEDIA_KINDS as readonly string[]).includes(value);

/** The entry each request is being answered from, for the headers and for a missing file's warning. */
const answering = new WeakMap<IncomingMessage, MediaEntry>();

/** The published file a request is being answered from, if it named one. */
export function mediaEntryOf(request: FastifyRequest): MediaEntry | undefined {
  return answering.get(request.raw);
}

/**
 * With the media in a bucket, the phones fetch them from the CDN. A phone whose catalogue
 * still holds this server's address of a file (one kept from before the move to the bucket)
 * is sent to the CDN's, until its next catalogue refresh gives it the new one.
 */
function registerMovedMedia(app: App, media: MediaIndex): void {
  app.route<{ Params: { kind: string; file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/:kind/:file',
    exposeHeadRoute: false,
    config: { answerKind: 'media' },
    handler: async (request, reply) => {
      const { kind, file } = request.params;
      const entry = isMediaKind(kind) && FILE_NAME.test(file) ? await media.find(kind, file) : undefined;
      if (!entry?.movedTo) return reply.callNotFound();
      return reply.redirect(entry.movedTo, 302);
    },
  });
}

/**
 * Serves published beats and pictures. A file is found through the catalogue by its exact
 * name, and sent by the name the catalogue holds, never by a requested path, so nothing
 * else in the data folder is reachable; and only when it is a regular file in its folder,
 * never through a link. The file is looked at on every answer, so that HEAD and GET agree
 * and the length sent is the file's as it is on disk. A file whose length is not the
 * published one is still sent as it is (the operator may be putting it back), but not as
 * immutable: a client keeps it only until it asks again.
 */
export async function registerMediaRoutes(app: App, media: MediaIndex): Promise<void> {
  const mediaDir = media.mediaDir;
  if (mediaDir === null) {
    registerMovedMedia(app, media);
    return;
  }
  // The data folder itself may lie behind a link of the operator's; what lies inside it may not.
  const realMediaDir = realpathSync(mediaDir);
  const realPathOf = (path: string): string => join(realMediaDir, relative(mediaDir, path));
  /** Entries already reported as not matching their file, so that the log says it once per catalogue. */
  const reported = new WeakSet<MediaEntry>();
  const reportOnce = (entry: MediaEntry, message: string, details: Record<string, unknown>): void => {
    if (reported.has(entry)) return;
    reported.add(entry);
    app.log.warn({ file: entry.path, ...details }, message);
  };
  /** The caching follows from the file as it is: a year for the published one, none for another. */
  const setCaching = (reply: FastifyReply, entry: MediaEntry, stats: Stats): void => {
    if (stats.size === entry.size) {
      reply.header('cache-control', IMMUTABLE);
      return;
    }
    reportOnce(entry, 'published media file differs in length from the catalogue; served without long-lived caching', {
      published: entry.size,
      onDisk: stats.size,
    });
    reply.header('cache-control', 'no-cache');
  };

  /**
   * Sends the file as it lies on disk, with ranges and revalidation, once it is found to be
   * ours (a regular file at its real path); the caching and the range rules follow from what
   * is on disk at that moment.
   */
  const sendFile = (request: FastifyRequest, reply: FastifyReply, entry: MediaEntry) => {
    const opened = openPublished(entry.path, realPathOf(entry.path));
    if (opened.kind === 'missing') return reply.callNotFound();
    if (opened.kind === 'not ours') return refuseNotOurs(reply, entry);
    const { file } = opened;
    let answer: FileAnswer;
    try {
      applyRangeRules(request.raw.headers, file.stats);
      answer = fileAnswer(request.method, request.raw.headers, file.stats);
      if (answer.bytes === null) closeSync(file.fd);
    } catch (error) {
      closeSync(file.fd);
      throw error;
    }
    // A range outside the file, or a failed precondition: answered by the error handler.
    if (answer.error) return reply.send(answer.error);
    setCaching(reply, entry, file.stats);
    reply.code(answer.statusCode).headers(answer.headers);
    return reply.send(answer.bytes === null ? undefined : fileStream(file, answer.bytes, MEDIA_CHUNK_BYTES));
  };

  const refuseNotOurs = (reply: FastifyReply, entry: MediaEntry) => {
    reportOnce(entry, 'published media file is not a regular file of the media folder; not served', {});
    answering.delete(reply.request.raw);
    return reply.callNotFound();
  };

  const answer = (request: FastifyRequest, reply: FastifyReply, entry: MediaEntry | undefined) => {
    if (!entry) return reply.callNotFound();
    answering.set(request.raw, entry);
    // The type the catalogue recorded from the file's content, not one guessed from its name;
    // an answer other than the file sets its own.
    reply.type(entry.contentType);
    return sendFile(request, reply, entry);
  };

  app.route<{ Params: { kind: string; file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/:kind/:file',
    exposeHeadRoute: false,
    config: { answerKind: 'media' },
    handler: (request, reply) => {
      const { kind, file } = request.params;
      const found = isMediaKind(kind) && FILE_NAME.test(file) ? media.find(kind, file) : undefined;
      return found instanceof Promise ? found.then((entry) => answer(request, reply, entry)) : answer(request, reply, found);
    },
  });
}
