import { Pool, type PoolConfig } from 'pg';

/**
 * How long a connection attempt may take: a host that stops answering (no refusal) is
 * noticed after this, not after the system's own TCP time-outs.
 */
export const CONNECT_TIMEOUT_MS = 3_000;

/**
 * How long one statement may run, on the server (statement_timeout) and as seen by the client
 * (query_timeout, which also covers a server that has gone silent). The catalogue's statements
 * are small; one that takes this long is a database in trouble.
 */
export const QUERY_TIMEOUT_MS = 5_000;

/** How long a publish waits for another's write lock before giving up (as SQLite's busy time-out). */
export const WRITE_LOCK_TIMEOUT_MS = 4_000;

/** TCP keep-alive at seconds rather than the system's hours, so that a dead peer is noticed. */
export const KEEP_ALIVE_DELAY_MS = 1_000;

export function openPool(url: string, config: PoolConfig = {}): Pool {
  const pool = new Pool({
    connectionString: url,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    statement_timeout: QUERY_TIMEOUT_MS,
    keepAlive: true,
    keepAliveInitialDelayMillis: KEEP_ALIVE_DELAY_MS,
    max: 10,
    application_name: 'zunvera',
    ...config,
  });
  // An idle connection that the server drops must not crash the process: the next query gets a new one.
  pool.on('error', () => undefined);
  return pool;
}
