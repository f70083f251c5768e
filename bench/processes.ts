import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { pinned } from './load';

export interface ChildServer {
  /** The server's own process (the Node process, taskset having exec'd it). */
  pid: number;
  port: number;
  url: string;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

/** A port that was free a moment ago, for servers whose address must be known before they start. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Runs a TypeScript server entry in its own Node process, so that it never shares a
 * thread with the load generator, on `cores` alone when given (`taskset -c`). The entry reports its port with `process.send({ port })`.
 */
export function startChild(
  entry: string,
  args: string[] = [],
  env: Record<string, string> = {},
  cores: string | null = null,
): Promise<ChildServer> {
  const [command, commandArgs] = pinned(cores, process.execPath, ['--import', 'tsx', entry, ...args]);
  const child = spawn(command, commandArgs, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });

  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await waitForExit(child);
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${entry} did not report a port within ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${entry} exited before listening (code ${code}, signal ${signal})`));
    });
    child.on('message', (message: unknown) => {
      if (typeof message === 'object' && message !== null && 'port' in message && typeof message.port === 'number') {
        clearTimeout(timer);
        const port = message.port;
        resolve({ pid: child.pid ?? 0, port, url: `http://127.0.0.1:${port}`, stop });
      }
    });
  });
}

/** Runs `work` with the server and stops the server however `work` ends. */
export async function withChild<T>(server: Promise<ChildServer>, work: (server: ChildServer) => Promise<T>): Promise<T> {
  const running = await server;
  try {
    return await work(running);
  } finally {
    await running.stop();
  }
}
