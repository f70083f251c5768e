/*
 * Starts the server as a separate process and writes raw requests to it, to check how it limits
 * the requests pipelined on one connection and the number of connections open at once. Being
 * separate, its open files can be counted from outside through /proc, which ties these tests to
 * Linux. All tests share that one server and its first demo beat. A descriptor count is a usable
 * baseline only after earlier exchanges have finished closing, so it is awaited until it holds
 * still.
 */
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { type Socket } from 'node:net';

import type { TrackAnswer } from '../src/catalogue/answers';
import { PIPELINE_DEPTH } from '../src/http/connectionLimits';
import { removeTempDirs } from './helpers';
import { exchange, openSocket } from './rawSocket';
import { SERVER_MAIN, type ServerProcess, startServerProcess } from './support/serverProcess';

// Starting a process and waiting several seconds for closes can take longer than Jest's default of
// 5 seconds per test or hook.
jest.setTimeout(60_000);

/**
 * Small, so that a test can fill the cap with a handful of sockets.
 */
const MAX_CONNECTIONS = 6;

let server: ServerProcess;
let beat: TrackAnswer;

beforeAll(async () => {
  server = await startServerProcess(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
    ZUNVERA_SEED_DEMO: 'true',
    ZUNVERA_MAX_CONNECTIONS: String(MAX_CONNECTIONS),
  });
  // Asking the server to close ends the exchange as soon as the answer is out; on a kept-alive
  // connection it would read until its time limit.
  const answer = await exchange(server.base, get('/api/tracks', 'connection: close'));
  beat = (JSON.parse(answer.body) as { tracks: TrackAnswer[] }).tracks[0];
});

afterAll(async () => {
  server.child.kill('SIGTERM');
  // The folders are removed only after the process has closed its output, so they are not deleted
  // under a server that is still shutting down.
  await server.outputClosed;
  await removeTempDirs();
});

function get(path: string, ...headers: string[]): string {
  // The two empty strings produce the blank line that ends the headers. Without it, requests
  // joined into one write would run into each other and be read as a single one.
  return [`GET ${path} HTTP/1.1`, 'host: 127.0.0.1', ...headers, '', ''].join('\r\n');
}

/**
 * Counts sockets as well as files, so connections that are still closing show up here too.
 */
const descriptors = (): number => readdirSync(`/proc/${server.child.pid}/fd`).length;

const until = async (what: string, check: () => boolean, waitMs = 5000): Promise<void> => {
  // The condition is tested before the deadline at each turn, so one that holds at the last moment
  // still counts as success.
  for (const deadline = Date.now() + waitMs; !check(); ) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/** The descriptor count once it holds still: nothing of an earlier exchange is still closing. */
async function settledDescriptors(): Promise<number> {
  // No count can be -1, so the loop runs at least once and the result rests on two equal readings
  // 100 ms apart.
  let last = -1;
  let now = descriptors();
  while (now !== last) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    [last, now] = [now, descriptors()];
  }
  return now;
}

/** Every status line the server sent, in order (the answers' bodies here are one byte or JSON). */
const statusesIn = (text: string): number[] => [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]));

/** Writes the requests at once and reads until the server closes the connection. */
async function pipeline(requests: string[]): Promise<{ text: string; closed: boolean }> {
  const answer = await exchange(server.base, requests.join(''), 10_000);
  return { text: answer.text, closed: answer.closed };
}

describe('pipelined requests', () => {
  // 2000 requests go far beyond the pipeline depth, while one less than the depth stays within it,
  // so both ways of handling them are covered. The last column is how many bytes the client waits
  // for before it leaves.
  test.each([
    [2000, 'closes as soon as it has written', 0],
    [2000, 'closes once the first answer has begun', 1],
    [PIPELINE_DEPTH - 1, 'closes as soon as it has written', 0],
    [PIPELINE_DEPTH - 1, 'closes once the first answer has begun', 1],
  ])('%i pipelined beat requests leave no file open once the client %s', async (count, _when, bytesBeforeLeaving) => {
    // Warmed up: whatever the server opens once for its first media answer is open.
    await exchange(server.base, get(beat.pathname, 'range: bytes=0-0', 'connection: close'));
    const baseline = await settledDescriptors();

    const socket: Socket = await openSocket(server.base);
    // The listener is attached before anything is written, so no byte of the answer is missed.
    // With 0 the promise resolves at once and the client leaves without waiting for an answer.
    const received = new Promise<void>((resolve) => {
      let bytes = 0;
      socket.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (bytes >= bytesBeforeLeaving) resolve();
      });
      if (bytesBeforeLeaving === 0) resolve();
    });
    // A reset from the server would arrive as an 'error' event, which Node throws when nobody
    // listens for it.
    socket.on('error', () => undefined);
    socket.write(Array.from({ length: count }, () => get(beat.pathname)).join(''));
    await received;
    socket.destroy();

    // Fewer descriptors than the baseline are fine too, since something counted in it may have
    // closed in the meantime.
    await until(`descriptors back to ${baseline} (now ${descriptors()})`, () => descriptors() <= baseline);
    // The server still answers.
    expect((await exchange(server.base, get('/api/tracks', 'connection: close'))).status).toBe(200);
  });

  test('a few pipelined requests are answered in order', async () => {
    const { text } = await pipeline([
      get(beat.pathname, 'range: bytes=0-0'),
      get('/nowhere'),
      get(beat.pathname, 'range: bytes=1-1'),
      get('/api/tracks', 'connection: close'),
    ]);
    expect(statusesIn(text)).toEqual([206, 404, 206, 200]);
    // Both range requests give 206, so the statuses alone cannot show a swap between them; the
    // Content-Range values can.
    expect(text.indexOf(`bytes 0-0/${beat.size}`)).toBeLessThan(text.indexOf(`bytes 1-1/${beat.size}`));
  });

  test('a connection that pipelines many requests gets the first ones answered in order, then is closed', async () => {
    const { text, closed } = await pipeline(Array.from({ length: 200 }, () => get(beat.pathname, 'range: bytes=0-0')));
    // None of these requests asks for a close, so it has to come from the server. Otherwise the
    // exchange would run to its 10 second limit and report closed as false.
    expect(closed).toBe(true);
    expect(statusesIn(text)).toEqual(Array.from({ length: PIPELINE_DEPTH }, () => 206));
  });
});

/** A connection that has had one answer and stays open for the next request. */
async function keptAlive(): Promise<Socket> {
  const socket = await openSocket(server.base);
  // Subscribed before the request is written, so the first chunk cannot slip by. That chunk is
  // taken as the sign that the server has answered.
  const answered = once(socket, 'data');
  socket.write(get('/api/artists'));
  await answered;
  return socket;
}

describe('connections over the cap', () => {
  test('the start-up line names the cap', () => {
    expect(server.lines()).toContainEqual(expect.objectContaining({ msg: 'Zunvera backend ready', maxConnections: MAX_CONNECTIONS }));
  });

  test('are refused with a 503 that says when to come back, and idle ones are closed to make room', async () => {
    // Kept alive after an answer each, as a phone's connections are between two requests.
    const idle = await Promise.all(Array.from({ length: MAX_CONNECTIONS }, () => keptAlive()));
    // Set up before the extra request is sent, because the closes may happen while it is being
    // refused and a 'close' event is not repeated for late listeners.
    const idleClosed = Promise.all(idle.map((socket) => once(socket, 'close')));
    try {
      const refused = await exchange(server.base, get('/api/tracks'));
      expect(refused).toMatchObject({ status: 503, closed: true });
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      expect(refused.headers['x-content-type-options']).toBe('nosniff');
      expect(JSON.parse(refused.body)).toMatchObject({ statusCode: 503 });
      await idleClosed;
    } finally {
      for (const socket of idle) socket.destroy();
    }
    // The server counts them out once their close has reached it.
    let status = 0;
    // Until the closed sockets have been counted out, a new connection may still meet the 503, so
    // it is tried again for up to 5 seconds.
    for (const deadline = Date.now() + 5000; status !== 200 && Date.now() < deadline; ) {
      status = (await exchange(server.base, get('/api/tracks', 'connection: close'))).status;
    }
    expect(status).toBe(200);
  });
});
