/*
 * Runs a server with its log captured in memory and checks the lines that three requests leave
 * there, then checks requestLogger directly on a bare pino parent. logOf publishes one beat, asks
 * for the catalogue, a path that does not exist and the beat with its file moved away, and returns
 * the parsed lines once the awaited ones have come. The two server tests differ only in the log
 * level they hand to logOf. In these lines level 30 is pino's info and 40 its warn.
 */
import { renameSync } from 'node:fs';
import { join } from 'node:path';

import pino from 'pino';

import type { TrackAnswer } from '../src/catalogue/answers';
import { requestLogger } from '../src/http/requestLog';
import type { LogLevel } from '../src/settings';
import { SAMPLE_MP3, admin, makeTempDir, rawRequest, removeTempDirs, startServer } from './helpers';

afterAll(removeTempDirs);

type Line = Record<string, unknown>;

/**
 * Checks first and sleeps after, so a condition that already holds costs no delay. The limit
 * counts sleeps, not clock time: the error comes when waited reaches 2010, after 201 sleeps of at
 * least 10 ms each.
 */
async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 2000) throw new Error('the expected log lines never came');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Three requests, the last for a published file that went missing, which warns. */
async function logOf(logLevel: LogLevel): Promise<{ lines: Line[]; tracksBytes: number }> {
  const lines: Line[] = [];
  const dataDir = join(makeTempDir(), 'data');
  expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Noite')).code).toBe(0);
  // Each write is parsed as one JSON document, so the logger must hand over exactly one line per
  // call: two lines in one chunk would make JSON.parse throw.
  const server = await startServer(dataDir, { logLevel }, { logDestination: { write: (line) => lines.push(JSON.parse(line) as Line) } });
  try {
    const answer = await rawRequest(server.base, '/api/tracks');
    const { tracks } = JSON.parse(answer.body.toString()) as { tracks: TrackAnswer[] };
    // Characters JSON must escape stay readable in the line.
    expect((await rawRequest(server.base, '/nowhere?q="oi"\\')).status).toBe(404);
    const file = join(dataDir, 'media', 'beats', '1-noite.mp3');
    // Moved only after the catalogue has been read, with the beat still published: the request
    // below must reach a known beat whose file is gone, since an unknown path would give a 404
    // without the warning.
    renameSync(file, `${file}.away`);
    expect((await rawRequest(server.base, tracks[0].pathname)).status).toBe(404);
    // An answer can reach the client before its line is logged, so the lines are waited for rather
    // than read at once.
    await until(() => lines.some((line) => line.msg === 'published media file is missing from the data folder'));
    // At warn no request line is written, so this wait would run into its time limit there.
    if (logLevel === 'info') await until(() => lines.filter((line) => line.msg === 'request').length === 3);
    return { lines, tracksBytes: answer.body.length };
  } finally {
    await server.close();
  }
}

describe('the request log', () => {
  test('at info, one line per request with its id, method, address, status and time', async () => {
    const { lines, tracksBytes } = await logOf('info');
    const requests = lines.filter((line) => line.msg === 'request');
    // The requests were sent one after another, each awaited, so their lines have a fixed order.
    // The first must count as many bytes as the client received in the body.
    expect(requests).toEqual([
      expect.objectContaining({ level: 30, method: 'GET', url: '/api/tracks', statusCode: 200, ms: expect.any(Number), bytes: tracksBytes }),
      expect.objectContaining({ level: 30, method: 'GET', url: '/nowhere?q="oi"\\', statusCode: 404, bytes: expect.any(Number) }),
      expect.objectContaining({ level: 30, method: 'GET', url: '/media/beats/1-noite.mp3', statusCode: 404 }),
    ]);
    // The members and order of the logger's own lines, with its base members.
    expect(Object.keys(requests[0])).toEqual(['level', 'time', 'pid', 'hostname', 'reqId', 'method', 'url', 'statusCode', 'ms', 'bytes', 'msg']);
    const own = lines[0];
    expect(requests[0]).toMatchObject({ pid: own.pid, hostname: own.hostname });
    // Both sides are milliseconds since the epoch; a time in seconds or as text would miss the
    // one-minute margin.
    expect(Math.abs((requests[0].time as number) - Date.now())).toBeLessThan(60_000);
    const ids = requests.map((line) => line.reqId);
    expect(new Set(ids).size).toBe(3);
    // A line logged while answering names the same request.
    const warning = lines.find((line) => line.level === 40);
    expect(warning).toMatchObject({ reqId: ids[2], file: expect.stringContaining('1-noite.mp3') });
  });

  test('at warn, only the warning', async () => {
    const { lines } = await logOf('warn');
    expect(lines.map((line) => [line.level, line.msg])).toEqual([
      [40, 'published media file is missing from the data folder'],
    ]);
    expect(lines[0].reqId).toEqual(expect.any(String));
  });
});

describe("each request's logger", () => {
  // Calls requestLogger by itself, with null for `this` and for its last argument, so it can only
  // work here while it reads no property of either. The lines of the child land in the parent's
  // destination.
  function childOf(options: Record<string, unknown>): { lines: Line[]; child: ReturnType<typeof pino> } {
    const lines: Line[] = [];
    const parent = pino({ level: 'info' }, { write: (line: string) => lines.push(JSON.parse(line) as Line) });
    const child = requestLogger.call(null as never, parent, { reqId: 'req-7' }, options, null as never) as ReturnType<typeof pino>;
    return { lines, child };
  }

  test.each([
    ['without options, at the level of the server', {}, ['info', 'warn']],
    ["with a route's own level", { level: 'warn' }, ['warn']],
  ])('names its request in every line, %s', (_how, options, logged) => {
    const { lines, child } = childOf(options);
    child.debug('not written');
    child.info('written at info');
    child.warn('written at warn');
    // pino.levels.values turns names into numbers: with the route's level warn, the one line
    // expected is ['req-7', 40]. The debug line is missing in both cases, because the parent
    // stands at info.
    expect(lines.map((line) => [line.reqId, line.level])).toEqual(logged.map((level) => ['req-7', pino.levels.values[level]]));
  });

  test("with a route's own serializers", () => {
    // The serializer changes the value of room alone, ABCD2345 to abcd2345; the reqId bound to the
    // child must survive the options.
    const { lines, child } = childOf({ serializers: { room: (code: string) => code.toLowerCase() } });
    child.info({ room: 'ABCD2345' }, 'live room opened');
    expect(lines[0]).toMatchObject({ reqId: 'req-7', room: 'abcd2345' });
  });
});
