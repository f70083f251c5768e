import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import { REPO_ROOT } from '../../src/settings';
import { makeTempDir } from '../helpers';

export const SERVER_MAIN = join(REPO_ROOT, 'server', 'main.ts');

export type LogLine = Record<string, unknown>;

export interface ServerProcess {
  child: ChildProcessWithoutNullStreams;
  base: string;
  lines: () => LogLine[];
  /** Resolves when every process writing to the output has ended. */
  outputClosed: Promise<unknown>;
}

/**
 * Starts a server process on a free port, on a fresh data folder without demo content unless
 * `env` says otherwise, and waits until it listens.
 */
export async function startServerProcess(
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ZUNVERA_PORT: '0',
      ZUNVERA_DATA_DIR: join(makeTempDir(), 'data'),
      ZUNVERA_SEED_DEMO: 'false',
      ZUNVERA_LOG_LEVEL: 'info',
      ...env,
    },
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  const outputClosed = once(child.stdout, 'close');
  const lines = (): LogLine[] =>
    out
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as LogLine);
  for (let waited = 0; waited < 40_000; waited += 50) {
    const listening = lines().find((line) => typeof line.msg === 'string' && line.msg.startsWith('Server listening at '));
    if (listening) return { child, base: (listening.msg as string).slice('Server listening at '.length), lines, outputClosed };
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGKILL');
  throw new Error(`the server did not start:\n${out}`);
}
