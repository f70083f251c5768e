import { Pool, type PoolConfig } from 'pg';

/** The database URL as it may be shown: its password replaced, so logs and errors never carry it. */
export function redactDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    for (const key of [...parsed.searchParams.keys()]) {
      if (/pass|secret|key/i.test(key)) parsed.searchParams.set(key, '***');
    }
    return parsed.toString();
  } catch {
    return 'the database URL (not shown: it could not be read)';
  }
}

/** Takes every occurrence of the URL's password out of a text, for messages that come back from the driver. */
export function withoutPassword(text: string, url: string): string {
  let password = '';
  try {
    password = decodeURIComponent(new URL(url).password);
  } catch {
    return text;
  }
  if (!password) return text;
  return text.split(password).join('***').split(encodeURIComponent(password)).join('***');
}

/** The store could not reach or use its PostgreSQL database; the message names it without its password. */
export class DatabaseConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseConnectionError';
  }
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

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
