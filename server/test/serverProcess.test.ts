/*
 * Runs the server as a child process, sends it three requests, ends it with a signal and checks
 * how it went: its exit code and log in the first two tests, and in the third that it does not
 * outlive the npm that started it. The log is read only after outputClosed, since a process can
 * exit before its piped output has been read to the end.
 */
import { once } from 'node:events';
import { join } from 'node:path';

import { removeTempDirs } from './helpers';
import { type LogLine, SERVER_MAIN, startServerProcess } from './support/serverProcess';

// Each test starts a whole process and loads the TypeScript through tsx, which can take longer
// than Jest's default of five seconds.
jest.setTimeout(60_000);
afterAll(removeTempDirs);

const CRASH_ON_SIGNAL = join(__dirname, 'fixtures', 'crashOnSignal.cjs');

/**
 * One request at a time, each body read to its end, so that the request lines come in this order.
 */
async function askThrice(base: string): Promise<void> {
  for (const path of ['/api/tracks', '/api/artists', '/nowhere']) await (await fetch(`${base}${path}`)).arrayBuffer();
}

const requestLines = (lines: LogLine[]): LogLine[] => lines.filter((line) => line.msg === 'request');

describe('the server process', () => {
  test('on SIGTERM closes, writes out every log line and exits 0', async () => {
    const server = await startServerProcess(process.execPath, ['--import', 'tsx', SERVER_MAIN]);
    await askThrice(server.base);
    // Listens before the signal goes out, so that a quick exit is not missed.
    const exited = once(server.child, 'exit');
    server.child.kill('SIGTERM');
    const [code] = await exited;
    await server.outputClosed;
    expect(code).toBe(0);
    expect(requestLines(server.lines()).map((line) => [line.url, line.statusCode])).toEqual([
      ['/api/tracks', 200],
      ['/api/artists', 200],
      ['/nowhere', 404],
    ]);
    expect(server.lines().at(-1)).toMatchObject({ msg: 'shutting down', signal: 'SIGTERM' });
  });

  test('on a fatal error writes out the log with the error and exits 1', async () => {
    // --require loads the fixture before the server's main module, so it is in place by the time
    // the signal comes.
    const server = await startServerProcess(process.execPath, ['--require', CRASH_ON_SIGNAL, '--import', 'tsx', SERVER_MAIN]);
    await askThrice(server.base);
    const exited = once(server.child, 'exit');
    server.child.kill('SIGUSR2');
    const [code] = await exited;
    await server.outputClosed;
    expect(code).toBe(1);
    expect(requestLines(server.lines())).toHaveLength(3);
    // A line whose asynchronous write was under way when the crash came may land after the
    // fatal line, which is written out synchronously: every line is there, in any order.
    expect(server.lines()).toContainEqual(
      expect.objectContaining({ level: 60, msg: 'uncaught exception', err: expect.objectContaining({ message: 'a crash made by the test' }) }),
    );
  });

  test('started with npm run server, stops when npm is stopped', async () => {
    const server = await startServerProcess('npm', ['run', '--silent', 'server']);
    await askThrice(server.base);
    // The signal goes to npm, the direct child here, and the server must stop because of it.
    server.child.kill('SIGTERM');
    // The output stays open while the server lives: it closes once the server has gone too.
    await server.outputClosed;
    // With the server gone nothing listens on its port, so the connection fails and fetch rejects;
    // an error status would still have resolved.
    await expect(fetch(`${server.base}/api/tracks`)).rejects.toThrow();
  });
});
