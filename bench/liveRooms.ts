/*
 * Starts one server process, then two that share a database, and loads them with phones run from
 * forked processes, turning the results into report rows. For each setup measure reads the
 * servers' memory, has a Crowd open its rooms, reads the memory again and only then starts the
 * run, so the difference is taken before the run begins. The crowd's figures and the servers' CPU
 * shares then go to rowsOf. Servers, phones' processes, the cluster and the temporary folder are
 * released in finally blocks, innermost first.
 */
import { type ChildProcess, execFileSync, fork } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findPostgresBin, startPostgresCluster } from '../server/test/support/postgresCluster';
import { type CrowdFigures, PHONES_PER_ROOM } from './live/crowd';
import type { Report } from './live/crowdProcess';
import { type ChildServer, freePort, startChild } from './processes';
import { type Row, row } from './report';
import { median } from './stats';

// Live battle rooms under load: 1,000 rooms of 12 phones on loopback against one instance
// (rooms in its memory), then against two instances sharing the rooms through PostgreSQL.
// See bench/README.md for what is measured and how.

const scale = Number(process.env.BENCH_SCALE ?? '1') || 1;
const ROOMS = Math.max(10, Math.round(Number(process.env.BENCH_LIVE_ROOMS ?? 1000)));
const WARM_UP_MS = Math.max(2000, Math.round(5000 * scale));
/**
 * BENCH_SCALE moves the two durations, not the room count, and both have a floor: at 0.1 the run
 * would be 3,000 ms and is held at 5,000, and the warm-up would be 500 ms and is held at 2,000.
 */
const RUN_MS = Math.max(5000, Math.round(30_000 * scale));
const FAN_OUT_GOAL_MS = 50;
const SPREAD_GOAL_MS = 30;
/** Descriptors the phones' sockets take in a server, with room to spare. */
const DESCRIPTORS_NEEDED = ROOMS * PHONES_PER_ROOM + 300;
/** The servers' connection cap: every phone, and the phones' processes' kept-alive HTTP connections. */
const CONNECTION_CAP = ROOMS * PHONES_PER_ROOM + 2000;
/** Processes the phones are spread over, whole rooms each. */
const PHONE_PROCESSES = 4;
const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/** CPU time a process has used, in ms, from /proc (0 where there is none). */
function cpuMsOf(pid: number): number {
  try {
    // The process name in parentheses may itself hold spaces or brackets, so everything up to the
    // last ") " is cut before splitting. The first field left is the state, the third of the line,
    // which puts user and system ticks at 11 and 12. At 100 ticks a second, 250 ticks make 2,500
    // ms.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '').split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
  } catch {
    return 0;
  }
}

/** The phones' processes, each with its share of the rooms, driven together. */
class Crowd {
  private readonly children: ChildProcess[] = [];
  private readonly reports = new Map<ChildProcess, (report: Report) => void>();

  constructor(urls: string[], rooms: number) {
    for (let index = 0; index < PHONE_PROCESSES; index++) {
      // The remainder goes to the first processes, one room each, so the shares add up to `rooms`:
      // 10 rooms over 4 processes give 3, 3, 2 and 2.
      const share = Math.floor(rooms / PHONE_PROCESSES) + (index < rooms % PHONE_PROCESSES ? 1 : 0);
      const child = fork(join(__dirname, 'live', 'crowdProcess.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
      // One listener per child passes each report to whichever callback next() stored last; a
      // report that finds no callback is dropped.
      child.on('message', (report: Report) => this.reports.get(child)?.(report));
      child.send({ kind: 'start', urls, rooms: share });
      this.children.push(child);
    }
  }

  private next(child: ChildProcess): Promise<Report> {
    return new Promise((resolve, reject) => {
      // Replaces the child's earlier callback, so one wait per child can be open at a time. A
      // failed report becomes a rejection, which ends the whole Promise.all of ready() or run().
      this.reports.set(child, (report) => (report.kind === 'failed' ? reject(new Error(report.message)) : resolve(report)));
      // Without this a process that dies would leave its wait pending for good. The listener
      // outlives a settled wait, where the exit caused later by stop() has no effect.
      child.once('exit', (code) => reject(new Error(`a phones' process exited (code ${code})`)));
    });
  }

  async ready(): Promise<void> {
    await Promise.all(this.children.map((child) => this.next(child)));
  }

  async run(warmUpMs: number, runMs: number): Promise<{ figures: CrowdFigures; cpuMs: number }> {
    // The waits are registered before the run message goes out, replacing the callbacks left by
    // ready(), which have already settled.
    const reports = this.children.map((child) => this.next(child));
    for (const child of this.children) child.send({ kind: 'run', warmUpMs, runMs });
    const figures: CrowdFigures = { fanOutMs: [], spreadMs: [], delivered: 0, sent: 0, measuredMs: 0, rounds: 0 };
    let cpuMs = 0;
    for (const report of await Promise.all(reports)) {
      if (report.kind !== 'figures') continue;
      figures.fanOutMs.push(...report.figures.fanOutMs);
      figures.spreadMs.push(...report.figures.spreadMs);
      figures.delivered += report.figures.delivered;
      figures.sent += report.figures.sent;
      figures.rounds += report.figures.rounds;
      // The processes run side by side, so their counts add up but their time does not: four that
      // each measured 30,000 ms give 30,000, not 120,000. CPU also takes the largest, since a
      // single saturated process is enough to hold the load back.
      figures.measuredMs = Math.max(figures.measuredMs, report.figures.measuredMs);
      cpuMs = Math.max(cpuMs, report.cpuMs);
    }
    return { figures, cpuMs };
  }

  stop(): void {
    for (const child of this.children) child.kill();
  }
}

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. With 5 values a share of
 * 0.5 gives index ceil(2.5) - 1 = 2, the third smallest; with 10 values 0.99 gives index 9, the
 * largest. An empty list gives NaN.
 */
function percentile(values: number[], share: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** The soft limit of open files of this process (Node raises it to the hard limit at start). */
function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8').split('\n').find((text) => text.startsWith('Max open files'));
    // Columns are at least two spaces apart while the limit's name has single ones, so the name
    // stays whole at index 0 and the soft limit is at 1. Null stands for unlimited or unreadable,
    // and the caller then skips its check.
    const soft = line?.split(/\s{2,}/)[1];
    return soft === undefined || soft === 'unlimited' ? null : Number(soft);
  } catch {
    return null;
  }
}

interface Memory {
  rss: number;
  heapUsed: number;
}

/** The server's memory after a full collection, as its bench entry writes it on SIGUSR2. */
async function memoryOf(server: ChildServer, file: string): Promise<Memory> {
  // The file's appearance is the signal that the collection is done, so the one from an earlier
  // reading must go first; `force` covers the first call, when there is none.
  rmSync(file, { force: true });
  // SIGUSR2 ends a process that has no handler for it; the server's entry installs one before it
  // sends its port to the parent.
  process.kill(server.pid, 'SIGUSR2');
  const started = Date.now();
  while (!existsSync(file)) {
    if (Date.now() - started > 10_000) throw new Error('the server did not report its memory');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // A file exists from the moment it is opened, before its content is written, so the reader waits
  // a little longer before parsing it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return JSON.parse(readFileSync(file, 'utf8')) as Memory;
}

/**
 * A null `databaseUrl` leaves the variable out of the result instead of setting it empty. Each
 * server needs its own port, data folder and memory file, which the callers provide.
 */
function liveServerEnv(dataDir: string, memoryFile: string, port: number, databaseUrl: string | null): Record<string, string> {
  return {
    ZUNVERA_PORT: String(port),
    ZUNVERA_HOST: '127.0.0.1',
    ZUNVERA_DATA_DIR: dataDir,
    ZUNVERA_SEED_DEMO: 'false',
    ZUNVERA_LOG_LEVEL: 'warn',
    // Every phone of the bench comes from 127.0.0.1, and each socket is a connection.
    ZUNVERA_MAX_CONNECTIONS: String(CONNECTION_CAP),
    ZUNVERA_LIVE_MAX_ROOMS: String(ROOMS),
    ZUNVERA_LIVE_ROOMS_PER_MINUTE: '1000000',
    ZUNVERA_LIVE_JOINS_PER_MINUTE: '1000000',
    LIVE_BENCH_MEMORY_FILE: memoryFile,
    ...(databaseUrl ? { ZUNVERA_DATABASE_URL: databaseUrl } : {}),
  };
}

function rowsOf(label: string, figures: CrowdFigures, memory: { rss: number; heap: number } | null, rooms: number, cpu: string): Row[] {
  // Stops here because with no rounds the percentiles would be NaN and the worst spread -Infinity,
  // the maximum of an empty list.
  if (figures.rounds === 0) throw new Error(`${label}: no round reached every phone of its room while measuring`);
  const seconds = figures.measuredMs / 1000;
  const note = `${figures.rounds} rounds, ${figures.fanOutMs.length} receipts, ${rooms} rooms of ${PHONES_PER_ROOM}`;
  return [
    row({ figure: `live rooms ${label}: turn change fan-out p50`, value: percentile(figures.fanOutMs, 0.5), unit: 'ms', note }),
    row({
      figure: `live rooms ${label}: turn change fan-out p99`,
      value: percentile(figures.fanOutMs, 0.99),
      unit: 'ms',
      goal: `< ${FAN_OUT_GOAL_MS} ms`,
      meets: (value) => value < FAN_OUT_GOAL_MS,
      note: `worst ${Math.round(Math.max(...figures.fanOutMs))} ms`,
    }),
    ...(memory
      ? [
          row({ figure: `live rooms ${label}: server memory per room (RSS)`, value: memory.rss / rooms / 1024, unit: 'KB', note: `${PHONES_PER_ROOM} sockets each` }),
          row({ figure: `live rooms ${label}: server heap per room`, value: memory.heap / rooms / 1024, unit: 'KB' }),
        ]
      : []),
    row({ figure: `live rooms ${label}: messages to phones per second`, value: figures.delivered / seconds, unit: 'msg/s', note: cpu }),
    row({ figure: `live rooms ${label}: messages from phones per second`, value: figures.sent / seconds, unit: 'msg/s' }),
    row({
      figure: `live rooms ${label}: turn shown across a room's phones, spread median`,
      value: median(figures.spreadMs),
      unit: 'ms',
      goal: `< ${SPREAD_GOAL_MS} ms`,
      meets: (value) => value < SPREAD_GOAL_MS,
      note: 'every third phone 5 s wrong',
    }),
    row({
      figure: `live rooms ${label}: turn shown across a room's phones, spread worst`,
      value: Math.max(...figures.spreadMs),
      unit: 'ms',
      goal: `< ${SPREAD_GOAL_MS} ms`,
      meets: (value) => value < SPREAD_GOAL_MS,
    }),
  ];
}

async function measure(label: string, servers: ChildServer[], memoryFiles: string[], log: (line: string) => void): Promise<Row[]> {
  // Servers and memory files are paired by index, so both arrays must be in the same order.
  const before = await Promise.all(servers.map((server, index) => memoryOf(server, memoryFiles[index])));
  log(`${label}: opening ${ROOMS} rooms and joining ${ROOMS * PHONES_PER_ROOM} phones, from ${PHONE_PROCESSES} processes`);
  const crowd = new Crowd(
    servers.map((server) => server.url),
    ROOMS,
  );
  try {
    await crowd.ready();
    // Read once every phones' process has reported ready and before the run. With two servers the
    // growth of both is summed, so the figure per room covers a room's cost on the two together.
    const after = await Promise.all(servers.map((server, index) => memoryOf(server, memoryFiles[index])));
    const memory = {
      rss: after.reduce((sum, value) => sum + value.rss, 0) - before.reduce((sum, value) => sum + value.rss, 0),
      heap: after.reduce((sum, value) => sum + value.heapUsed, 0) - before.reduce((sum, value) => sum + value.heapUsed, 0),
    };
    log(`${label}: battles running for ${Math.round(RUN_MS / 1000)} s after ${Math.round(WARM_UP_MS / 1000)} s of warm-up`);
    const serverCpuBefore = servers.map((server) => cpuMsOf(server.pid));
    const { figures, cpuMs } = await crowd.run(WARM_UP_MS, RUN_MS);
    // The CPU readings span warm-up and measurement, so the divisor does too: 17,500 ms used over
    // 5,000 + 30,000 ms is 0.5, printed as 50 %. Several busy threads can take it above 100 %.
    const serverCpu = servers.map((server, index) => (cpuMsOf(server.pid) - serverCpuBefore[index]) / (WARM_UP_MS + figures.measuredMs));
    const cpu = `CPU: server${servers.length > 1 ? 's' : ''} ${serverCpu.map((share) => `${Math.round(share * 100)} %`).join(' and ')} of a core, busiest phones' process ${Math.round((100 * cpuMs) / (WARM_UP_MS + figures.measuredMs))} %`;
    return rowsOf(label, figures, memory, ROOMS, cpu);
  } finally {
    crowd.stop();
  }
}

export async function benchLiveRooms(log: (line: string) => void): Promise<Row[]> {
  const limit = openFileLimit();
  // Fails before anything is started: 1,000 rooms of 12 phones need 12,300 descriptors. This
  // process's own limit stands for that of the servers it starts.
  if (limit !== null && limit < DESCRIPTORS_NEEDED) {
    throw new Error(`${ROOMS} rooms need ${DESCRIPTORS_NEEDED} open files per server, and a process may open ${limit}: raise it with \`ulimit -n\``);
  }
  const folder = mkdtempSync(join(tmpdir(), 'zunvera-bench-live-'));
  const rows: Row[] = [];
  try {
    const memoryFile = join(folder, 'memory-one.json');
    const one = await startChild(join(__dirname, 'live', 'server.ts'), [], liveServerEnv(join(folder, 'one'), memoryFile, await freePort(), null));
    try {
      rows.push(...(await measure('one instance', [one], [memoryFile], log)));
    } finally {
      await one.stop();
    }

    // The rows of the single instance are kept, with one valueless row to show that the second
    // setup was skipped.
    if (!findPostgresBin()) {
      log('PostgreSQL is not installed: live rooms on two instances are not measured');
      rows.push(row({ figure: 'live rooms on two instances over PostgreSQL', value: null, unit: '', note: 'PostgreSQL not installed: skipped' }));
      return rows;
    }
    log('starting a throwaway PostgreSQL cluster for live rooms on two instances');
    const cluster = await startPostgresCluster();
    try {
      const databaseUrl = await cluster.createDatabase();
      const files = [join(folder, 'memory-a.json'), join(folder, 'memory-b.json')];
      const servers: ChildServer[] = [];
      try {
        // Started one after the other and stored as soon as each is up, so if the second fails to
        // start, the finally block still stops the first. Both get the same `databaseUrl` but
        // separate data folders.
        for (const [index, file] of files.entries()) {
          servers.push(
            await startChild(join(__dirname, 'live', 'server.ts'), [], liveServerEnv(join(folder, `pg-${index}`), file, await freePort(), databaseUrl)),
          );
        }
        rows.push(...(await measure('two instances, PostgreSQL', servers, files, log)));
      } finally {
        // The servers stop before the cluster they are connected to.
        for (const server of servers) await server.stop();
      }
    } finally {
      await cluster.stop();
    }
    return rows;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
