import { readFileSync } from 'node:fs';

import type { BackendPair } from './backendPair';
import { type Row, row } from './report';

/** At most this many times bare Fastify's peak: what our own code may hold beyond the framework's. */
export const MAX_MEMORY_RATIO = 1.3;

/** A process's peak and current resident memory in MB, from /proc/<pid>/status (VmHWM, VmRSS). */
export function residentMemory(status: string): { peakMb: number; nowMb: number } {
  const kb = (field: string): number => {
    const match = new RegExp(`^${field}:\\s*(\\d+) kB$`, 'm').exec(status);
    if (!match) throw new Error(`no ${field} in the process status`);
    return Number(match[1]);
  };
  return { peakMb: kb('VmHWM') / 1024, nowMb: kb('VmRSS') / 1024 };
}

const memoryOf = (pid: number) => residentMemory(readFileSync(`/proc/${pid}/status`, 'utf8'));

/**
 * The servers' peak resident memory once the catalogue and audio load runs are over, every
 * server having been driven alike: ours against bare Fastify (the goal) and node:http. Each
 * runs in its own Node process with the same loader, so the difference is what each holds.
 */
export function benchServerMemory(pair: BackendPair): Row[] {
  const ours = memoryOf(pair.ours.pid);
  const fastify = memoryOf(pair.fastify.pid);
  const nodeHttp = memoryOf(pair.reference.pid);
  const note = (label: string, memory: { peakMb: number; nowMb: number }) => `${label} now ${memory.nowMb.toFixed(0)} MB`;
  return [
    row({
      figure: 'server peak memory under load vs bare Fastify',
      value: ours.peakMb,
      unit: 'MB',
      reference: fastify.peakMb,
      goal: `ratio <= ${MAX_MEMORY_RATIO}`,
      meets: (_, ratio) => ratio !== null && ratio <= MAX_MEMORY_RATIO,
      note: `${note('ours', ours)}, ${note('bare Fastify', fastify)}`,
    }),
    row({
      figure: 'server peak memory under load vs node:http',
      value: ours.peakMb,
      unit: 'MB',
      reference: nodeHttp.peakMb,
      note: `${note('node:http', nodeHttp)} (it also holds the beat in memory, for the floor rows)`,
    }),
  ];
}
