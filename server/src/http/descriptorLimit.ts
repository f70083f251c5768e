import { readFileSync } from 'node:fs';

/**
 * Descriptors kept out of the connections' share: the store's files and connections, the
 * log, the web app's files, and room for the odd one more.
 */
export const RESERVED_DESCRIPTORS = 128;
/** The cap where the descriptor limit cannot be read (no /proc) or is unlimited. */
export const FALLBACK_MAX_CONNECTIONS = 1000;
const MIN_MAX_CONNECTIONS = 16;

/**
 * The process's soft limit on open descriptors, from Linux's /proc/self/limits (Node has no
 * call for it; it raises the soft limit to the hard one at start, and this reads the result).
 * Null where there is no such file or the limit is unlimited.
 */
export function openFileLimit(readLimits: () => string = () => readFileSync('/proc/self/limits', 'utf8')): number | null {
  let text: string;
  try {
    text = readLimits();
  } catch {
    return null;
  }
  const match = /^Max open files\s+(\d+)\s/m.exec(text);
  return match ? Number(match[1]) : null;
}

/**
 * A connection holds its socket and, while a file is sent on it, that file: never more, as
 * a connection's requests are answered one after the other. So the cap is half of what the
 * limit leaves once the reserve is taken.
 */
export function defaultMaxConnections(limit: number | null = openFileLimit()): number {
  if (limit === null) return FALLBACK_MAX_CONNECTIONS;
  return Math.max(MIN_MAX_CONNECTIONS, Math.floor((limit - RESERVED_DESCRIPTORS) / 2));
}
