/*
 * Opens raw sockets that stay silent, send too slowly or sit idle, and checks that the server
 * closes them while still answering normal requests. One server with very short time limits serves
 * all the tests. closedWithin starts its clock when called, so each test calls it before the
 * traffic it wants to time.
 */
import type { Socket } from 'node:net';
import { once } from 'node:events';

import { type RunningServer, rawRequest, removeTempDirs, startServer } from './helpers';
import { openSocket } from './rawSocket';

jest.setTimeout(30_000);

let server: RunningServer;

/**
 * Short limits keep the tests quick. The headers limit stays below the request limit, the order
 * loadSettings insists on.
 */
const HEADERS_TIMEOUT_MS = 400;
const REQUEST_TIMEOUT_MS = 800;
const KEEP_ALIVE_TIMEOUT_MS = 300;
// Node looks for late connections once a second; the rest is room for a busy machine.
const CLOSE_WITHIN_MS = REQUEST_TIMEOUT_MS + 1000 + 3000;

beforeAll(async () => {
  server = await startServer(undefined, {
    headersTimeoutMs: HEADERS_TIMEOUT_MS,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    keepAliveTimeoutMs: KEEP_ALIVE_TIMEOUT_MS,
  });
});

afterAll(async () => {
  await server.close();
  removeTempDirs();
});

/** Resolves with the time it took the server to end the connection, or rejects after `limitMs`. */
function closedWithin(socket: Socket, limitMs: number): Promise<number> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server kept the connection open for ${limitMs} ms`)), limitMs);
    const ended = (): void => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    };
    // The server may end the connection cleanly or just drop it, so both events count. Whichever
    // comes second does nothing, as a promise settles once.
    socket.once('end', ended);
    socket.once('close', ended);
    // A reset connection emits an error, which would crash the test process if nothing listened;
    // the close that follows is what counts.
    socket.on('error', () => undefined);
    // Read whatever the server answers, so that its end of the connection is seen.
    socket.resume();
  });
}

/** Sends a request's headers a byte at a time, never finishing them. */
function dribble(socket: Socket): () => void {
  // At one byte every 50 ms the 10,000 filler letters alone would take 500 seconds, far beyond any
  // limit here, so the blank line that ends the headers is never sent.
  const text = 'GET /api/tracks HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(10_000);
  let at = 0;
  const timer = setInterval(() => {
    // The server may already have closed this socket, and writing then would only raise errors.
    if (socket.writable) socket.write(text[at++ % text.length]);
  }, 50);
  return () => clearInterval(timer);
}

describe('clients that are slow or silent', () => {
  test('300 of them neither keep a normal request from being answered nor keep their sockets', async () => {
    const silent = await Promise.all(Array.from({ length: 150 }, () => openSocket(server.base)));
    const slow = await Promise.all(Array.from({ length: 150 }, () => openSocket(server.base)));
    const stops = slow.map(dribble);
    try {
      // All 300 watches start before the normal request is sent, so that request competes with the
      // slow clients.
      const closes = [...silent, ...slow].map((socket) => closedWithin(socket, CLOSE_WITHIN_MS));
      const answer = await rawRequest(server.base, '/api/tracks');
      expect(answer.status).toBe(200);
      // Rejects if even one of the connections outlives its limit.
      await Promise.all(closes);
      expect((await rawRequest(server.base, '/api/artists')).status).toBe(200);
    } finally {
      stops.forEach((stop) => stop());
      [...silent, ...slow].forEach((socket) => socket.destroy());
    }
  });

  test('a request whose body never arrives loses its connection', async () => {
    const socket = await openSocket(server.base);
    const closed = closedWithin(socket, CLOSE_WITHIN_MS);
    // The headers are complete and announce 1000 bytes, but only 9 follow, so it is the request
    // limit and not the headers limit that has to end this.
    socket.write('GET /api/tracks HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{"never":');
    await closed;
  });

  test('an idle kept-alive connection is closed after the keep-alive time', async () => {
    const socket = await openSocket(server.base);
    const closed = closedWithin(socket, KEEP_ALIVE_TIMEOUT_MS + 3000);
    socket.write('GET /api/tracks HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await once(socket, 'data');
    // The lower bound shows that the connection was really kept open after the answer and not
    // closed at once; the 50 ms allow for timer inaccuracy.
    expect(await closed).toBeGreaterThanOrEqual(KEEP_ALIVE_TIMEOUT_MS - 50);
  });
});
