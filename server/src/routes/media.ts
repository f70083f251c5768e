import type { FastifyInstance } from 'fastify';

import { sendFile } from '../http/sendFile';
import { type CatalogueStore, MEDIA_KINDS, type MediaKind } from '../store/catalogueStore';

/** Content under a media address never changes: a replaced file is published under a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Names the store gives its files; anything else (separators, dot segments) is not one of ours.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

const isMediaKind = (value: string): value is MediaKind => (MEDIA_KINDS as readonly string[]).includes(value);

/**
 * Serves published beats and pictures. A file is found through the catalogue by its exact
 * name, never by joining a requested path, so nothing else in the data folder is reachable.
 */
export function registerMediaRoutes(app: FastifyInstance, store: CatalogueStore): void {
  app.route<{ Params: { kind: string; file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/:kind/:file',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const { kind, file } = request.params;
      const media = isMediaKind(kind) && FILE_NAME.test(file) ? store.findMedia(kind, file) : undefined;
      if (media) {
        const sent = await sendFile(request, reply, {
          path: media.path,
          contentType: media.contentType,
          cacheControl: IMMUTABLE,
          etag: `"${media.sha256.slice(0, 32)}"`,
        });
        if (sent) return reply;
        request.log.warn({ file: media.path }, 'published media file is missing from the data folder');
      }
      return reply.callNotFound();
    },
  });
}
