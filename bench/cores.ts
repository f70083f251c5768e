import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/** A kernel CPU list ("0-3,8,10-11", as in Cpus_allowed_list) as the core numbers it names, ascending. */
export function parseCpuList(text: string): number[] {
  const cores = new Set<number>();
  for (const part of text.trim().split(',')) {
    if (part === '') continue;
    const match = /^(\d+)(?:-(\d+))?$/.exec(part.trim());
    if (!match) throw new Error(`not a CPU list: "${text.trim()}"`);
    const first = Number(match[1]);
    const last = match[2] === undefined ? first : Number(match[2]);
    if (last < first) throw new Error(`not a CPU list: "${text.trim()}"`);
    for (let core = first; core <= last; core += 1) cores.add(core);
  }
  return [...cores].sort((a, b) => a - b);
}

/** Core numbers as `taskset -c` takes them, ranges folded: [1, 2, 3, 7] gives "1-3,7". */
export function formatCpuList(cores: readonly number[]): string {
  const sorted = [...cores].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    parts.push(j === i ? String(sorted[i]) : `${sorted[i]}-${sorted[j]}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * The cores this process may run on: its own affinity, which a `taskset` or a container put
 * around the bench, not the machine's core count. From /proc/self/status where there is one.
 */
export function allowedCores(status: () => string = () => readFileSync('/proc/self/status', 'utf8')): number[] {
  try {
    const line = /^Cpus_allowed_list:\s*(.+)$/m.exec(status());
    if (line) return parseCpuList(line[1]);
  } catch {
    // No /proc: the count below is all there is to go by.
  }
  return Array.from({ length: availableParallelism() }, (_, core) => core);
}

export interface CorePlan {
  /** Whether servers and generator each run on cores of their own. */
  pinned: boolean;
  /** The cores of server `slot` (0, 1, ...), as `taskset -c` takes them; null when not pinned. */
  server(slot: number): string | null;
  /** The generator's cores; null when not pinned. */
  generator: string | null;
  /** The core kept for the bench itself and what only helps it (a database the servers read once); null when not pinned. */
  own: string | null;
  /** How the cores were shared out, for the log and the table's notes. */
  description: string;
}

/**
 * Shares the allowed cores out: the first stays with the bench itself (it reads results and
 * spawns runs), the generator takes the last `generatorCores`, and each of `serverSlots`
 * servers gets `coresPerServer` of the ones between (its main thread and its collector), or
 * one each when there are not enough for that. With fewer than one each, the servers share
 * the cores between: the load runs drive one server at a time, so a shared core still keeps
 * every server apart from the generator and the bench, which is what makes a comparison fair
 * (a `taskset -c 5-9` beside other work). With no core left between, nothing is pinned and
 * the description says so.
 */
export function planCores(allowed: readonly number[], options: { serverSlots: number; coresPerServer: number; generatorCores: number; taskset: boolean }): CorePlan {
  const { serverSlots, generatorCores, taskset } = options;
  const unpinned = (why: string): CorePlan => ({ pinned: false, server: () => null, generator: null, own: null, description: `not pinned: ${why}` });
  if (!taskset) return unpinned('taskset is not installed');
  const perServer = [options.coresPerServer, 1].find((width) => 1 + serverSlots * width + generatorCores <= allowed.length);
  if (perServer === undefined && 1 + 1 + generatorCores > allowed.length) {
    return unpinned(`${allowed.length} cores allowed (${formatCpuList(allowed)}), ${1 + 1 + generatorCores} needed`);
  }
  const generator = allowed.slice(allowed.length - generatorCores);
  const between = allowed.slice(1, allowed.length - generatorCores);
  const slots = Array.from({ length: serverSlots }, (_, slot) =>
    perServer === undefined ? between : allowed.slice(1 + slot * perServer, 1 + (slot + 1) * perServer),
  );
  const server = (slot: number): string | null => {
    const cores = slots[slot];
    if (!cores) throw new Error(`no cores planned for server slot ${slot} (${serverSlots} slots)`);
    return formatCpuList(cores);
  };
  return {
    pinned: true,
    server,
    generator: formatCpuList(generator),
    own: String(allowed[0]),
    description:
      `of the allowed cores ${formatCpuList(allowed)}: the bench on ${allowed[0]}, ` +
      (perServer === undefined
        ? `servers sharing ${formatCpuList(between)} (driven one at a time)`
        : `servers on ${slots.map((cores) => formatCpuList(cores)).join(' | ')}`) +
      `, generator on ${formatCpuList(generator)}`,
  };
}

export const onPath = (command: string): boolean => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
