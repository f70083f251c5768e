import fastifyStatic from '@fastify/static';
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import type { App } from '../http/appInstance';
import { IMMUTABLE } from './media';

/** Expo's export puts content-hashed bundles here. */
const HASHED_PREFIX = '/_expo/static/';
/**
 * Its assets (fonts, pictures) carry their content's MD5 in their names: a changed file gets a
 * new address, so they too may be kept. Without it a browser revalidates a font it has just
 * preloaded when the page's font rule asks for it: a round trip on the first screen.
 */
const HASHED_ASSET = /^\/assets\/.+\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const isHashed = (web: string): boolean => web.startsWith(HASHED_PREFIX) || HASHED_ASSET.test(web);
const BACKEND_PREFIXES = ['/api/', '/media/'];
// Compressed copies are sent in place of their file, never under their own address.
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Every file of the export, as web paths ('/index.html'), leaving out hidden ones and compressed copies. */
export function listWebFiles(root: string): Set<string> {
  const files = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && !COMPRESSED_COPY.test(entry.name)) files.add(`/${relative(root, path).split(sep).join('/')}`);
    }
  };
  walk(root);
  return files;
}

/**
 * Serves an exported web app: its files as they are (or their precompressed copies for a
 * client that accepts them), and index.html for any other app path so that the app's own
 * navigation can handle it. Files are found in the list of the export taken at start, so a
 * request path only ever names one of them. A missing bundle file is a JSON 404.
 */
export async function registerWebRoutes(app: App, webDir: string): Promise<void> {
  const root = resolve(webDir);
  const files = listWebFiles(root);

  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      serve: false,
      root,
      preCompressed: true,
      cacheControl: false,
      dotfiles: 'deny',
      setHeaders: (response: { setHeader(name: string, value: string): unknown }, path: string) => {
        // The path is the compressed copy's when one is sent: its file's address is without the suffix.
        const web = `/${relative(root, path).split(sep).join('/')}`.replace(COMPRESSED_COPY, '');
        response.setHeader('cache-control', isHashed(web) ? IMMUTABLE : 'no-cache');
      },
    });

    scope.route<{ Params: { '*': string } }>({
      method: ['GET', 'HEAD'],
      url: '/*',
      exposeHeadRoute: false,
      config: { answerKind: 'page' },
      handler: (request, reply) => {
        const path = `/${request.params['*']}`;
        // The file sent depends on the encodings the client accepts.
        reply.header('vary', 'Origin, Accept-Encoding');
        if (files.has(path)) return reply.sendFile(path.slice(1));
        if (path.startsWith(HASHED_PREFIX) || BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix)) {
          return reply.callNotFound();
        }
        return reply.sendFile('index.html');
      },
    });
  });
}
