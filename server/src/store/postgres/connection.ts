import { Pool, type PoolConfig } from 'pg';

/** How long a connection attempt may take before the start fails, rather than hanging. */
export const CONNECT_TIMEOUT_MS = 10_000;

export function openPool(url: string, config: PoolConfig = {}): Pool {
  const pool = new Pool({
    connectionString: url,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    max: 10,
    application_name: 'zunvera',
    ...config,
  });
  // An idle connection that the server drops must not crash the process: the next query gets a new one.
  pool.on('error', () => undefined);
  return pool;
}
