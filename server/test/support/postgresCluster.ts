import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { Client } from 'pg';

// A throwaway PostgreSQL cluster for the tests: initdb and pg_ctl in a temporary folder, on
// a free port of 127.0.0.1, with a password login so that the tests see real credentials.
// initdb refuses to run as root, so as root the cluster belongs to an unprivileged user.

const run = promisify(execFile);

export interface PostgresCluster {
  /** postgres://user:password@127.0.0.1:port/postgres */
  url: string;
  /** A URL of a new, empty database in this cluster. */
  createDatabase: (name?: string) => Promise<string>;
  stop: () => Promise<void>;
  /** Stops the cluster as for maintenance, keeping its data; `resume` starts it again on the same port. */
  pause: () => Promise<void>;
  resume: () => Promise<void>;
}

const onCi = (): boolean => process.env.CI === 'true' || process.env.CI === '1';

/** The folder of initdb and pg_ctl: on PATH, or Debian's /usr/lib/postgresql/<version>/bin, newest first. */
export function findPostgresBin(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  const versions = readdirSync(debian)
    .filter((name) => /^\d+(\.\d+)?$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const dir = join(debian, version, 'bin');
    if (existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

/**
 * Whether PostgreSQL cases can run here. Without PostgreSQL they are skipped with a message,
 * except on CI, where its absence is a failure (.ci/run installs it).
 */
export function postgresAvailable(): boolean {
  if (findPostgresBin()) return true;
  if (onCi()) throw new Error('PostgreSQL (initdb, pg_ctl) is not installed, and CI requires the PostgreSQL store tests.');
  console.warn('PostgreSQL (initdb, pg_ctl) is not installed: the PostgreSQL store tests are skipped. Install Debian\'s postgresql to run them.');
  return false;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The unprivileged account to run the cluster as when we are root: postgres if it exists, else nobody. */
function clusterUser(): { name: string; uid: number; gid: number } | null {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      if (Number.isInteger(uid) && uid > 0) return { name, uid, gid };
    } catch {
      // Not on this system; try the next one.
    }
  }
  throw new Error('Running as root with neither a "postgres" nor a "nobody" account: initdb cannot run.');
}

/** Stops of the clusters still running, for a test run that ends without stopping them (a crash, a time-out). */
const running = new Set<() => void>();
process.once('exit', () => {
  for (const stopNow of running) stopNow();
});

export interface ClusterOptions {
  /** Where the cluster listens: a port free a moment ago, a system-picked one by default. */
  freePort?: () => Promise<number>;
  /** Cores the cluster's processes run on (`taskset -c`), for a measurement that keeps them apart. */
  cores?: string | null;
}

/** Starts a fresh cluster; `stop` ends it and removes its folder. */
export async function startPostgresCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL (initdb, pg_ctl) is not installed.');
  const user = clusterUser();
  const invocation = (program: string, args: string[]): [string, string[]] =>
    user ? ['runuser', ['-u', user.name, '--', join(bin, program), ...args]] : [join(bin, program), args];
  const command = (program: string, args: string[]) => run(...invocation(program, args));
  // The postmaster and every process it forks keep the affinity pg_ctl starts it with.
  const pinnedCommand = (program: string, args: string[]) => {
    const [file, rest] = invocation(program, args);
    return options.cores ? run('taskset', ['-c', options.cores, file, ...rest]) : run(file, rest);
  };

  const root = mkdtempSync(join(tmpdir(), 'zunvera-pg-'));
  const dataDir = join(root, 'data');
  const password = randomBytes(12).toString('hex');
  const passwordFile = join(root, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (user) {
    chownSync(root, user.uid, user.gid);
    chownSync(passwordFile, user.uid, user.gid);
  }
  const record = (): void => {
    try {
      execFileSync(...invocation('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate']), { stdio: 'ignore' });
    } catch {
      // Already stopped.
    }
    rmSync(root, { recursive: true, force: true });
  };
  try {
    await command('initdb', [
      '-D', dataDir, '-U', 'zunvera', `--pwfile=${passwordFile}`, '--auth=scram-sha-256',
      '--encoding=UTF8', '--no-locale', '--no-sync', '--no-instructions',
    ]);
    rmSync(passwordFile);
    let port = 0;
    const startOn = (onPort: number) =>
      pinnedCommand('pg_ctl', [
        'start', '-w', '-t', '30', '-D', dataDir, '-l', join(root, 'server.log'),
        '-o', `-p ${onPort} -k ${root} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off -c synchronous_commit=off`,
      ]);
    for (let attempt = 0; ; attempt++) {
      port = await (options.freePort ?? freePort)();
      try {
        await startOn(port);
        break;
      } catch (error) {
        // Another process may have taken the port between our look and the start.
        if (attempt >= 2) {
          const log = existsSync(join(root, 'server.log')) ? readFileSync(join(root, 'server.log'), 'utf8') : '';
          throw new Error(`PostgreSQL did not start: ${error instanceof Error ? error.message : String(error)}\n${log}`);
        }
      }
    }
    running.add(record);
    const base = `postgres://zunvera:${password}@127.0.0.1:${port}`;
    let made = 0;
    return {
      url: `${base}/postgres`,
      createDatabase: async (name = `test_${process.pid}_${++made}_${randomBytes(3).toString('hex')}`) => {
        const client = new Client({ connectionString: `${base}/postgres` });
        await client.connect();
        try {
          await client.query(`CREATE DATABASE "${name}"`);
        } finally {
          await client.end();
        }
        return `${base}/${name}`;
      },
      pause: async () => {
        await command('pg_ctl', ['stop', '-D', dataDir, '-m', 'fast', '-w']);
      },
      resume: async () => {
        await startOn(port);
      },
      stop: async () => {
        running.delete(record);
        try {
          // A test may end while its cluster is paused.
          if (existsSync(join(dataDir, 'postmaster.pid'))) await command('pg_ctl', ['stop', '-D', dataDir, '-m', 'fast', '-w']);
        } finally {
          rmSync(root, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    running.delete(record);
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
}
