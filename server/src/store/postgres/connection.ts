import { Pool, type PoolConfig } from 'pg';

import { CONNECT_TIMEOUT_MS, KEEP_ALIVE_DELAY_MS, QUERY_TIMEOUT_MS } from './timeouts';

export { CONNECT_TIMEOUT_MS, KEEP_ALIVE_DELAY_MS, QUERY_TIMEOUT_MS, WRITE_LOCK_TIMEOUT_MS } from './timeouts';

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
