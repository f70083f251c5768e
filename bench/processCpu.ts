import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/**
 * The CPU a process has used so far, user and system (utime and stime, the 14th and 15th
 * fields of /proc/<pid>/stat), in clock ticks. The name in brackets may hold spaces and
 * brackets, so the fields are counted from after its last closing bracket.
 */
export function cpuTicks(stat: string): number {
  const end = stat.lastIndexOf(')');
  if (end < 0) throw new Error('no process name in the process stat');
  const fields = stat.slice(end + 2).trim().split(/\s+/);
  // After the name come the state (field 3) and on: utime is field 14, stime field 15.
  const utime = Number(fields[14 - 3]);
  const stime = Number(fields[15 - 3]);
  if (!Number.isInteger(utime) || !Number.isInteger(stime)) throw new Error('no CPU times in the process stat');
  return utime + stime;
}

/** The CPU seconds process `pid` (all its threads) has used so far. */
export function processCpuSeconds(pid: number): number {
  return cpuTicks(readFileSync(`/proc/${pid}/stat`, 'utf8')) / TICKS_PER_SECOND;
}
