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

/** Whether `port` on 127.0.0.1 can be listened on now. */
function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** How many ports above BENCH_PORT_BASE the bench may take before it gives up. */
export const PORT_RANGE = 100;

/**
 * BENCH_PORT_BASE as a port number, or null when it is not set: with it, every port the bench
 * listens on is taken from BENCH_PORT_BASE upwards, so that on a shared machine the bench keeps
 * to a range given to it.
 */
export function portBase(env: Readonly<Record<string, string | undefined>> = process.env): number | null {
  const text = env.BENCH_PORT_BASE;
  if (text === undefined || text.trim() === '') return null;
  const base = Number(text);
  if (!Number.isInteger(base) || base < 1024 || base + PORT_RANGE > 65_535) {
    throw new Error(`BENCH_PORT_BASE must be a port number from 1024 to ${65_535 - PORT_RANGE}, not "${text}"`);
  }
  return base;
}

let nextOffset = 0;

/**
 * A port that was free a moment ago, for servers whose address must be known before they
 * start: the next free one from BENCH_PORT_BASE when it is set, else one the system picks.
 */
export async function freePort(): Promise<number> {
  const base = portBase();
  if (base === null) {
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
  while (nextOffset < PORT_RANGE) {
    const port = base + nextOffset;
    nextOffset += 1;
    if (await canListen(port)) return port;
  }
  throw new Error(`no free port left from BENCH_PORT_BASE ${base} to ${base + PORT_RANGE - 1}`);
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
