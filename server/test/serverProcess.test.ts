import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import { REPO_ROOT } from '../src/settings';
import { makeTempDir, removeTempDirs } from './helpers';

jest.setTimeout(60_000);
afterAll(removeTempDirs);

const MAIN = join(REPO_ROOT, 'server', 'main.ts');
const CRASH_ON_SIGNAL = join(__dirname, 'fixtures', 'crashOnSignal.cjs');

type Line = Record<string, unknown>;

interface Started {
  child: ChildProcessWithoutNullStreams;
  base: string;
  lines: () => Line[];
  /** Resolves when every process writing to the output has ended. */
  outputClosed: Promise<unknown>;
}

/** Starts a server process on a free port and waits until it listens. */
async function startProcess(command: string, args: string[]): Promise<Started> {
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, ZUNVERA_PORT: '0', ZUNVERA_DATA_DIR: join(makeTempDir(), 'data'), ZUNVERA_SEED_DEMO: 'false', ZUNVERA_LOG_LEVEL: 'info' },
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  const outputClosed = once(child.stdout, 'close');
  const lines = (): Line[] =>
    out
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Line);
  for (let waited = 0; waited < 40_000; waited += 50) {
    const listening = lines().find((line) => typeof line.msg === 'string' && line.msg.startsWith('Server listening at '));
    if (listening) return { child, base: (listening.msg as string).slice('Server listening at '.length), lines, outputClosed };
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGKILL');
  throw new Error(`the server did not start:\n${out}`);
}

async function askThrice(base: string): Promise<void> {
  for (const path of ['/api/tracks', '/api/artists', '/nowhere']) await (await fetch(`${base}${path}`)).arrayBuffer();
}

const requestLines = (lines: Line[]): Line[] => lines.filter((line) => line.msg === 'request');

describe('the server process', () => {
  test('on SIGTERM closes, writes out every log line and exits 0', async () => {
    const server = await startProcess(process.execPath, ['--import', 'tsx', MAIN]);
    await askThrice(server.base);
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
    const server = await startProcess(process.execPath, ['--require', CRASH_ON_SIGNAL, '--import', 'tsx', MAIN]);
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
    const server = await startProcess('npm', ['run', '--silent', 'server']);
    await askThrice(server.base);
    server.child.kill('SIGTERM');
    // The output stays open while the server lives: it closes once the server has gone too.
    await server.outputClosed;
    await expect(fetch(`${server.base}/api/tracks`)).rejects.toThrow();
  });
});
