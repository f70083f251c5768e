import { type Server, createServer } from 'node:http';

export interface CountingServer {
  url: string;
  /** GET /api/tracks requests since the last reset. */
  trackRequests(): number;
  resetCount(): void;
  close(): Promise<void>;
}

const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>bench</title></head><body><script src="/bench.js"></script></body></html>';

/**
 * Serves the benchmark page and a beat list, and counts the catalogue requests the page makes.
 * Runs in the orchestrator: it only needs to count, not to be fast.
 */
export function startCountingServer(port: number, script: string, tracksBody: string): Promise<CountingServer> {
  let count = 0;
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path === '/api/tracks') {
      count += 1;
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      response.end(tracksBody);
    } else if (path === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      response.end(script);
    } else if (path === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(PAGE);
    } else {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        trackRequests: () => count,
        resetCount: () => {
          count = 0;
        },
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
