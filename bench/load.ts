import autocannon from 'autocannon';
import { execFileSync, spawn, spawnSync } from 'node:child_process';

import { type CorePlan, allowedCores, onPath, planCores } from './cores';

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  bytesPerSec: number;
  requests: number;
  /** Answers whose status class was not the expected one, plus connection errors. */
  unexpected: number;
  /** The load generator's CPU over the run, in % of one core: beside a figure, it shows the generator was not the limit. */
  generatorCpu: number;
  /**
   * The server's own CPU seconds (user and system, every thread) over the run, when its
   * process is known: requests per CPU-second is its cost per request, which other work on
   * the machine moves far less than it moves the requests per second.
   */
  serverCpuSeconds?: number;
}

export interface LoadOptions {
  durationS: number;
  connections?: number;
  headers?: Record<string, string>;
  /** Status class every answer must have: 2 for 2xx, 3 for 3xx. */
  expectClass?: 2 | 3;
}

const GENERATOR_THREADS = 2;
/** autocannon workers when wrk is missing: several, since one saturates before a fast server does. */
const AUTOCANNON_WORKERS = 4;

/** Servers that run side by side in a comparison: ours and the two references. */
export const SERVER_SLOTS = 3;

/**
 * Cores for the servers and for the generator, apart, inside the cores the bench itself is
 * allowed (see planCores): each server two of its own (its thread and its collector), the
 * generator the last ones.
 */
export const CORES: CorePlan = planCores(allowedCores(), {
  serverSlots: SERVER_SLOTS,
  coresPerServer: 2,
  generatorCores: GENERATOR_THREADS,
  taskset: onPath('taskset'),
});

/** Moves a running process, every thread of it, onto `cores` (`taskset -a -p -c`). */
export function repin(pid: number, cores: string): void {
  const result = spawnSync('taskset', ['-a', '-p', '-c', cores, String(pid)], { stdio: ['ignore', 'ignore', 'pipe'] });
  if (result.status !== 0) throw new Error(`taskset could not move process ${pid} to cores ${cores}: ${result.stderr.toString().trim()}`);
}

/** Prefixes a command with `taskset -c cores` when pinning is possible. */
export function pinned(cores: string | null, command: string, args: string[]): [string, string[]] {
  return cores ? ['taskset', ['-c', cores, command, ...args]] : [command, args];
}

let generator: 'wrk' | 'autocannon' | null = null;

/** wrk (a C load generator, which a fast Node server cannot outrun), installed from Debian when missing. */
export function loadGenerator(log: (line: string) => void): 'wrk' | 'autocannon' {
  if (generator) return generator;
  if (!onPath('wrk') && process.getuid?.() === 0 && onPath('apt-get')) {
    log('wrk is missing: installing it with apt-get');
    spawnSync('apt-get', ['install', '-y', '-q', 'wrk'], { stdio: 'ignore', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  generator = onPath('wrk') ? 'wrk' : 'autocannon';
  if (generator === 'autocannon') log(`wrk unavailable: ${AUTOCANNON_WORKERS} autocannon workers generate the load (their CPU is printed beside each figure)`);
  return generator;
}

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/** wrk's durations ("812.00us", "1.20ms", "2.00s") in ms. */
function toMs(text: string): number {
  const match = /^([\d.]+)(us|ms|s|m)$/.exec(text.trim());
  if (!match) return NaN;
  const value = Number(match[1]);
  return { us: value / 1000, ms: value, s: value * 1000, m: value * 60_000 }[match[2] as 'us' | 'ms' | 's' | 'm'];
}

/** wrk's sizes ("1.20MB") in bytes. */
function toBytes(text: string): number {
  const match = /^([\d.]+)([KMGT]?B)$/.exec(text.trim());
  if (!match) return NaN;
  return Number(match[1]) * { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3, TB: 1024 ** 4 }[match[2] as 'B'];
}

/** Reads wrk's --latency report, and the CPU the shell's waited-for child (wrk) used, printed after it. */
export function parseWrk(output: string): Omit<LoadResult, 'generatorCpu'> & { cpuTicks: number } {
  const number = (pattern: RegExp): number => Number(pattern.exec(output)?.[1] ?? 0);
  const requests = number(/(\d+) requests in/);
  const errors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output);
  const socketErrors = errors ? errors.slice(1).reduce((sum, value) => sum + Number(value), 0) : 0;
  // wrk counts answers outside 2xx and 3xx; whether a revalidation got its 304 is checked before the runs.
  const offClass = number(/Non-2xx or 3xx responses: (\d+)/);
  const stat = /^CPU (\d+) (\d+)$/m.exec(output);
  return {
    rps: number(/Requests\/sec:\s+([\d.]+)/),
    p50: toMs(/^\s+50%\s+(\S+)/m.exec(output)?.[1] ?? ''),
    p99: toMs(/^\s+99%\s+(\S+)/m.exec(output)?.[1] ?? ''),
    bytesPerSec: toBytes(/Transfer\/sec:\s+(\S+)/.exec(output)?.[1] ?? '') || 0,
    requests,
    unexpected: offClass + socketErrors,
    cpuTicks: stat ? Number(stat[1]) + Number(stat[2]) : 0,
  };
}

function shellQuote(value: string): string {
  return `'${value.replace(/'/g, `'\\''`)}'`;
}

async function wrkLoad(url: string, options: LoadOptions): Promise<LoadResult> {
  const args = [
    `-t${GENERATOR_THREADS}`,
    `-c${options.connections ?? 50}`,
    `-d${options.durationS}s`,
    '--latency',
    ...Object.entries(options.headers ?? {}).flatMap(([name, value]) => ['-H', `${name}: ${value}`]),
    url,
  ];
  const [command, full] = pinned(CORES.generator, 'wrk', args);
  // The shell waits for wrk, then prints its children's user and system CPU ticks (fields 16, 17 of its stat).
  const script = `${[command, ...full].map(shellQuote).join(' ')}; set -- $(cat /proc/$$/stat | sed 's/.*) //'); echo "CPU \${14} \${15}"`;
  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn('sh', ['-c', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve(text) : reject(new Error(`wrk failed (code ${code}): ${text.trim().slice(-300)}`))));
  });
  const { cpuTicks, ...result } = parseWrk(output);
  return { ...result, generatorCpu: (100 * cpuTicks) / TICKS_PER_SECOND / options.durationS };
}

async function autocannonLoad(url: string, options: LoadOptions): Promise<LoadResult> {
  const started = process.cpuUsage();
  const result = await autocannon({
    url,
    connections: options.connections ?? 50,
    duration: options.durationS,
    workers: AUTOCANNON_WORKERS,
    headers: options.headers,
    timeout: 10,
  });
  // The workers are threads of this process, so its CPU time is theirs (and a little of the bench's).
  const used = process.cpuUsage(started);
  const expected = options.expectClass === 3 ? result['3xx'] : result['2xx'];
  const total = result['1xx'] + result['2xx'] + result['3xx'] + result['4xx'] + result['5xx'];
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytesPerSec: result.throughput.average,
    requests: total,
    unexpected: total - expected + result.errors,
    generatorCpu: (used.user + used.system) / 1e4 / options.durationS,
  };
}

/** Drives one URL for a fixed time with the load generator, on its own cores when it can. */
export function load(url: string, options: LoadOptions, log: (line: string) => void = () => undefined): Promise<LoadResult> {
  return loadGenerator(log) === 'wrk' ? wrkLoad(url, options) : autocannonLoad(url, options);
}
