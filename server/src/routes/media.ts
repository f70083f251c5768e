import send, { type SendOptions } from '@fastify/send';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Stats, realpathSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { basename, dirname, join, relative } from 'node:path';

import type { MediaEntry, MediaIndex } from '../catalogue/mediaIndex';
import type { App } from '../http/appInstance';
import { MEDIA_KINDS, type MediaKind } from '../store/catalogue';
import { applyRangeRules, isOurFile, realPathOrNull } from './mediaFile';

/** Content under a media address never changes: a replaced file is published under a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Names the store gives its files; anything else (separators, dot segments) is not one of ours.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/**
 * How much of a file is read at a time. The sender's own default reaches the read stream as
 * no size at all, which Node takes as 16 KiB: a 64 KiB range then costs four reads and four
 * socket writes. Each read is a trip to Node's thread pool, which competes with the server's
 * own thread for its cores, so a whole beat goes in few, large reads; a range reads no more
 * than it asks for. What it costs in memory is one chunk per download under way (the
 * "beat 3 MB" and "server peak memory" rows of `npm run bench`, bench/README.md).
 */
export const MEDIA_CHUNK_BYTES = 256 * 1024;

/** What the sender does itself; the caching is the route's, from the file as it is on disk. */
const SEND_OPTIONS: SendOptions = {
  highWaterMark: MEDIA_CHUNK_BYTES,
  contentType: false,
  cacheControl: false,
  dotfiles: 'deny',
  index: false,
};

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
  /** Said by the sender's look at the file when it is not one of ours; the answer is then a 404. */
  class NotOurs extends Error {}

  /**
   * Sends the file as it lies on disk, with ranges and revalidation. Once the sender has
   * looked at the file (links followed), its real path is asked too, and the file is sent only
   * when both say it is ours; the caching and the range rules follow from what is on disk at
   * that moment.
   */
  const checkFile = (request: FastifyRequest, reply: FastifyReply, entry: MediaEntry, stats: Stats): void => {
    if (!isOurFile(stats, realPathOrNull(entry.path), realPathOf(entry.path))) throw new NotOurs();
    applyRangeRules(request.raw.headers, stats);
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
  // The loader the server runs under keeps the names of functions by setting each one's name
  // as it is made: a function made per request is made here, without one.
  const fileCheckFor = (request: FastifyRequest, reply: FastifyReply, entry: MediaEntry) =>
    (_path: string, stats: Stats): void => checkFile(request, reply, entry, stats);

  const sendFile = async (request: FastifyRequest, reply: FastifyReply, entry: MediaEntry) => {
    const onFile = fileCheckFor(request, reply, entry);
    let sent: Awaited<ReturnType<typeof send>>;
    try {
      sent = await send(request.raw, `/${encodeURIComponent(basename(entry.path))}`, { ...SEND_OPTIONS, root: dirname(entry.path), onFile });
    } catch (error) {
      if (!(error instanceof NotOurs)) throw error;
      return refuseNotOurs(reply, entry);
    }
    if (sent.type === 'file') return reply.code(sent.statusCode).headers(sent.headers).send(sent.stream);
    sent.stream.destroy();
    reply.removeHeader('cache-control');
    if (sent.type === 'directory') return refuseNotOurs(reply, entry);
    if (sent.statusCode === 404 || realPathOrNull(entry.path) === null) return reply.callNotFound();
    // A range outside the file, or a failed precondition: answered by the error handler.
    return reply.send(sent.metadata.error);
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
