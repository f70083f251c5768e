import type { FastifyInstance } from 'fastify';

import type { MediaIndex } from '../catalogue/mediaIndex';
import { sendFile, statFile } from '../http/sendFile';
import { MEDIA_KINDS, type MediaKind } from '../store/catalogueStore';

/** Content under a media address never changes: a replaced file is published under a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Names the store gives its files; anything else (separators, dot segments) is not one of ours.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

const isMediaKind = (value: string): value is MediaKind => (MEDIA_KINDS as readonly string[]).includes(value);

/**
 * Serves published beats and pictures. A file is found through the catalogue by its exact
 * name, never by joining a requested path, so nothing else in the data folder is reachable.
 */
export function registerMediaRoutes(app: FastifyInstance, media: MediaIndex): void {
  app.route<{ Params: { kind: string; file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/:kind/:file',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const { kind, file } = request.params;
      const entry = isMediaKind(kind) && FILE_NAME.test(file) ? media.find(kind, file) : undefined;
      if (entry) {
        entry.facts ??= await statFile(entry.path);
        const sent =
          entry.facts !== null &&
          (await sendFile(
            request,
            reply,
            { path: entry.path, contentType: entry.contentType, cacheControl: IMMUTABLE, etag: entry.etag },
            entry.facts,
          ));
        if (sent) return reply;
        // Looked at again next time, in case the file is put back.
        entry.facts = null;
        request.log.warn({ file: entry.path }, 'published media file is missing from the data folder');
      }
      return reply.callNotFound();
    },
  });
}
