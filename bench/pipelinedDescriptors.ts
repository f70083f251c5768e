// Descriptors a client leaves behind by pipelining: a server process on the seeded catalogue,
// five connections each writing 2,000 pipelined GETs of the big beat and leaving at once, and
// the server's open descriptors (/proc/<pid>/fd) before, at the peak, and after the clients left.
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import type { Catalogue } from './fixtures';
import { freePort, startChild, withChild } from './processes';
import { type Row, row } from './report';

const CONNECTIONS = 5;
const REQUESTS_PER_CONNECTION = 2000;
/** The time the server is given to close what the clients left. */
const SETTLE_MS = 1000;

const descriptorsOf = (pid: number): number => readdirSync(`/proc/${pid}/fd`).length;

function request(path: string, close = false): string {
  return `GET ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\n${close ? 'connection: close\r\n' : ''}\r\n`;
}

/** Writes the requests on one connection and leaves once they are written, reading nothing. */
function pipelineAndLeave(port: number, requests: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.write(requests, () => {
        socket.destroy();
        resolve();
      });
    });
    socket.once('error', reject);
  });
}

/** One whole exchange: written, then read until the server closes. */
function exchange(port: number, requests: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => socket.write(requests));
    socket.on('data', () => undefined);
    socket.once('close', () => resolve());
    socket.once('error', reject);
  });
}

/** The count once it holds still for 100 ms: the warm-up's connection has closed on the server's side too. */
async function settled(pid: number): Promise<number> {
  let last = -1;
  let now = descriptorsOf(pid);
  while (now !== last) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    [last, now] = [now, descriptorsOf(pid)];
  }
  return now;
}

export async function benchPipelinedDescriptors(catalogue: Catalogue, log: (line: string) => void): Promise<Row[]> {
  const figure = `descriptors after ${REQUESTS_PER_CONNECTION.toLocaleString('en-US')} pipelined GETs`;
  try {
    readdirSync('/proc/self/fd');
  } catch {
    return [row({ figure, value: null, unit: '', note: 'skipped: no /proc to count descriptors in' })];
  }
  log(`pipelining: ${CONNECTIONS} connections of ${REQUESTS_PER_CONNECTION} GETs each, leaving at once`);
  const port = await freePort();
  const server = startChild(join(__dirname, 'servers', 'backend.ts'), [], {
    ZUNVERA_PORT: String(port),
    ZUNVERA_HOST: '127.0.0.1',
    ZUNVERA_DATA_DIR: catalogue.dataDir,
    ZUNVERA_SEED_DEMO: 'false',
    ZUNVERA_LOG_LEVEL: 'warn',
  });
  return withChild(server, async ({ pid }) => {
    const path = `/media/beats/${encodeURIComponent(catalogue.bigBeatFile)}`;
    await exchange(port, request(path, true));
    const baseline = await settled(pid);

    let peak = baseline;
    const sampling = setInterval(() => {
      peak = Math.max(peak, descriptorsOf(pid));
    }, 5);
    const requests = Array.from({ length: REQUESTS_PER_CONNECTION }, () => request(path)).join('');
    await Promise.all(Array.from({ length: CONNECTIONS }, () => pipelineAndLeave(port, requests)));
    const left = performance.now();
    let backAfterMs: number | null = null;
    while (performance.now() - left < SETTLE_MS) {
      if (backAfterMs === null && descriptorsOf(pid) <= baseline) backAfterMs = performance.now() - left;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    clearInterval(sampling);
    const leftOpen = Math.max(0, descriptorsOf(pid) - baseline);
    return [
      row({
        figure,
        value: leftOpen,
        unit: `open above baseline ${SETTLE_MS} ms after ${CONNECTIONS} clients left`,
        goal: '0 (back to baseline)',
        meets: (value) => value === 0,
        note: `baseline ${baseline}, peak ${peak}; ${REQUESTS_PER_CONNECTION} pipelined GETs of the big beat on each of ${CONNECTIONS} connections`,
      }),
      row({
        figure: 'descriptors back to baseline after the clients left',
        value: backAfterMs,
        unit: 'ms',
        goal: `< ${SETTLE_MS} ms`,
        meets: (value) => value < SETTLE_MS,
      }),
    ];
  });
}
