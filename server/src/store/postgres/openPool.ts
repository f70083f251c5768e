import type { Pool, PoolConfig } from 'pg';

/**
 * A pool on the catalogue's PostgreSQL database, with its connection rules. The client is
 * loaded with the first pool, so that a server over SQLite never holds it in memory (the
 * "server peak memory" row of `npm run bench`, bench/README.md).
 */
export async function openPool(url: string, config: PoolConfig = {}): Promise<Pool> {
  const { openPool: open } = await import('./connection');
  return open(url, config);
}
