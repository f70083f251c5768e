import type { FastifyInstance } from 'fastify';
import { join, resolve, sep } from 'node:path';

import { contentTypeFor } from '../http/contentTypes';
import { sendFile } from '../http/sendFile';
import { IMMUTABLE } from './media';

/** Expo's export puts content-hashed bundles here; nothing else may be cached for long. */
const HASHED_PREFIX = '/_expo/static/';
const BACKEND_PREFIXES = ['/api/', '/media/'];

/**
 * Serves an exported web app: its files as they are, and index.html for any other
 * path so that the app's own navigation can handle it.
 */
export function registerWebRoutes(app: FastifyInstance, webDir: string): void {
  const root = resolve(webDir);
  const indexFile = join(root, 'index.html');

  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: '/*',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const path = `/${request.params['*']}`;
      if (BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix)) {
        return reply.callNotFound();
      }
      // Backslashes and NUL have no place in a web path; they only serve to confuse path handling.
      if (/[\\\0]/.test(path)) return reply.callNotFound();

      const target = resolve(root, `.${path}`);
      const inside = target === root || target.startsWith(root + sep);
      if (inside && target !== root) {
        const cacheControl = path.startsWith(HASHED_PREFIX) ? IMMUTABLE : 'no-cache';
        if (await sendFile(request, reply, { path: target, contentType: contentTypeFor(target), cacheControl })) {
          return reply;
        }
      }
      if (!inside || path.startsWith(HASHED_PREFIX)) return reply.callNotFound();
      if (await sendFile(request, reply, { path: indexFile, contentType: 'text/html; charset=utf-8', cacheControl: 'no-cache' })) {
        return reply;
      }
      throw new Error(`The web app's index.html is missing from ${root}`);
    },
  });
}
