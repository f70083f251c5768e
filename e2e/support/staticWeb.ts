/*
 * Locates the exported web bundle through an environment variable and serves it over HTTP for
 * journeys without a backend. The folder must hold index.html, since the server falls back on that
 * page. Whoever starts the server must call its `close` afterwards.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export function exportedWebDir(): string {
  const dir = process.env.ZUNVERA_E2E_WEB_DIR;
  if (!dir || !existsSync(join(dir, 'index.html'))) {
    throw new Error('ZUNVERA_E2E_WEB_DIR must name an exported web app: run the browser journeys through npm test or npm run test:journeys.');
  }
  return dir;
}

/** Serves an exported web app on 127.0.0.1, with index.html for every unknown path. */
export async function serveStaticWeb(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    // Decoded `..` parts can lead out of the folder, so a path outside it, absent or a directory
    // gets index.html: /gravacoes loads the app with status 200.
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 has the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('No port for the web server.');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // `close` waits for open connections, so kept-alive browser sockets are ended here to let
        // its callback run.
        server.closeAllConnections();
      }),
  };
}
