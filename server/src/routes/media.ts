import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import { realpathSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { basename, dirname, join, relative } from 'node:path';

import type { MediaEntry, MediaIndex } from '../catalogue/mediaIndex';
import type { App } from '../http/appInstance';
import { MEDIA_KINDS, type MediaKind } from '../store/catalogue';
import { applyRangeRules, inspectMediaFile } from './mediaFile';

/** Content under a media address never changes: a replaced file is published under a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const ONE_YEAR_MS = 31_536_000_000;

// Names the store gives its files; anything else (separators, dot segments) is not one of ours.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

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
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      serve: false,
      // Every send names its own folder; nothing is served from a root.
      root: mediaDir,
      contentType: false,
      maxAge: ONE_YEAR_MS,
      immutable: true,
      dotfiles: 'deny',
    });

    scope.route<{ Params: { kind: string; file: string } }>({
      method: ['GET', 'HEAD'],
      url: '/media/:kind/:file',
      exposeHeadRoute: false,
      config: { answerKind: 'media' },
      handler: (request, reply) => {
        const { kind, file } = request.params;
        const answer = async (entry: MediaEntry | undefined) => {
          if (!entry) return reply.callNotFound();
          answering.set(request.raw, entry);
          const onDisk = await inspectMediaFile(entry.path, realPathOf(entry.path));
          if (onDisk.state === 'not-regular') {
            reportOnce(entry, 'published media file is not a regular file of the media folder; not served', {});
            answering.delete(request.raw);
            return reply.callNotFound();
          }
          if (onDisk.state === 'missing') return reply.callNotFound();
          applyRangeRules(request.raw.headers, onDisk.stats);
          // The type the catalogue recorded from the file's content, not one guessed from its name;
          // an answer other than the file sets its own.
          reply.type(entry.contentType);
          if (onDisk.stats.size === entry.size) return reply.sendFile(basename(entry.path), dirname(entry.path));
          reportOnce(entry, 'published media file differs in length from the catalogue; served without long-lived caching', {
            published: entry.size,
            onDisk: onDisk.stats.size,
          });
          reply.header('cache-control', 'no-cache');
          return reply.sendFile(basename(entry.path), dirname(entry.path), { cacheControl: false });
        };
        const found = isMediaKind(kind) && FILE_NAME.test(file) ? media.find(kind, file) : undefined;
        return found instanceof Promise ? found.then(answer) : answer(found);
      },
    });
  });
}
