import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ARTISTS_DIR, DEMO_BEATS_DIR } from '../demo/content';
import { seedDemoContent } from '../demo/seed';
import { type AppDependencies, buildApp } from '../src/app';
import { runAdmin } from '../src/admin/cli';
import type { Settings } from '../src/settings';
import { Secret } from '../src/secret';
import { type CatalogueStore, openCatalogueStore, type StoreOptions } from '../src/store/catalogue';
import type { StoreBackendSettings } from '../src/storeSettings';
import { type PostgresCluster, postgresAvailable, startPostgresCluster } from './support/postgresCluster';

/** Real files from the demo content, used as publishing input. */
export const SAMPLE_MP3 = join(DEMO_BEATS_DIR, 'noite-na-laje.mp3');
export const OTHER_MP3 = join(DEMO_BEATS_DIR, 'madrugada-808.mp3');
export const SAMPLE_PNG = join(DEMO_ARTISTS_DIR, 'brisa-norte.png');
export const OTHER_PNG = join(DEMO_ARTISTS_DIR, 'duda-mare.png');

export const PUBLIC_URL = 'http://beats.test:8080';

const made: string[] = [];

/** A fresh folder under the system's temporary folder, removed by `removeTempDirs`. */
export function makeTempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zunvera-test-'));
  made.push(dir);
  return dir;
}

/** Removes the temporary folders, and stops the PostgreSQL cluster if one was started. */
export async function removeTempDirs(): Promise<void> {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  databases.clear();
  const started = cluster;
  cluster = null;
  if (started) await (await started).stop();
}

// ---- the two catalogue stores ------------------------------------------------

export type StoreKind = 'sqlite' | 'postgres';

/**
 * The stores a suite runs against: SQLite always, PostgreSQL when it is installed (on CI it
 * must be: see postgresAvailable). For `describe.each`.
 */
export const STORE_KINDS: StoreKind[] = postgresAvailable() ? ['sqlite', 'postgres'] : ['sqlite'];

let cluster: Promise<PostgresCluster> | null = null;
/** The PostgreSQL database of each data folder made by `freshStore('postgres')`. */
const databases = new Map<string, string>();

/** The test file's cluster, started on first use and stopped by `removeTempDirs`. */
export function testCluster(): Promise<PostgresCluster> {
  cluster ??= startPostgresCluster();
  return cluster;
}

/**
 * A new, empty store of that kind, named by its data folder: the helpers below (admin,
 * startServer, storeState) find its PostgreSQL database from the folder.
 */
export async function freshStore(kind: StoreKind): Promise<string> {
  const dataDir = join(makeTempDir(), 'data');
  if (kind === 'postgres') databases.set(dataDir, await (await testCluster()).createDatabase());
  return dataDir;
}

/** The PostgreSQL database a data folder's catalogue is in, or undefined for its SQLite file. */
export const databaseOf = (dataDir: string): string | undefined => databases.get(dataDir);

/** The environment the tool reads for that store. */
export function storeEnv(dataDir: string): Record<string, string> {
  const url = databases.get(dataDir);
  return { ZUNVERA_DATA_DIR: dataDir, ...(url ? { ZUNVERA_DATABASE_URL: url } : {}) };
}

export function storeBackendOf(dataDir: string): StoreBackendSettings {
  const url = databases.get(dataDir);
  return { databaseUrl: url ? new Secret(url) : null, media: { kind: 'disk' } };
}

export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    store: storeBackendOf(dataDir),
    publicUrl: PUBLIC_URL,
    corsOrigins: ['http://localhost:8081'],
    webDir: null,
    seedDemo: false,
    logLevel: 'silent',
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 10_000,
    maxConnections: 1000,
    liveMaxRooms: 2000,
    liveRoomsPerMinute: 10,
    liveJoinsPerMinute: 300,
    ...overrides,
  };
}

export interface RunningServer {
  app: FastifyInstance;
  /** e.g. http://127.0.0.1:41234 */
  base: string;
  dataDir: string;
  close: () => Promise<void>;
}

/** Builds the app (handed the demo seeder, as the server's start does) and listens on 127.0.0.1 at a free port. */
export async function startServer(
  dataDir: string = join(makeTempDir(), 'data'),
  overrides: Partial<Settings> = {},
  dependencies: AppDependencies = {},
): Promise<RunningServer> {
  const app = await buildApp(testSettings(dataDir, overrides), { seed: seedDemoContent, ...dependencies });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the test server has no TCP address');
  return { app, base: `http://127.0.0.1:${address.port}`, dataDir, close: () => app.close() };
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** An HTTP request whose path is sent exactly as given (fetch would normalise dot segments). */
export function rawRequest(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export interface AdminRun {
  code: number;
  out: string;
  err: string;
}

/** Runs the publishing tool in-process against a data folder. */
export async function admin(dataDir: string, ...argv: string[]): Promise<AdminRun> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, {
    env: storeEnv(dataDir),
    io: { out: (line) => out.push(line), err: (line) => err.push(line) },
    cwd: process.cwd(),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** Everything a change could touch: the rows, and every file of the data folder with its size. */
export async function storeState(dataDir: string): Promise<{ beats: unknown[]; artists: unknown[]; files: string[] }> {
  const store = await openStore(dataDir);
  try {
    return { beats: await store.listBeats(), artists: await store.listArtists(), files: listFiles(join(dataDir, 'media')) };
  } finally {
    await store.close();
  }
}

/** Opens the store of a data folder made by `freshStore` (or any folder, as SQLite). */
export function openStore(dataDir: string, options: StoreOptions = {}): Promise<CatalogueStore> {
  return openCatalogueStore({ dataDir, store: storeBackendOf(dataDir) }, options);
}

function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? listFiles(join(dir, entry.name), `${prefix}${entry.name}/`)
        : [`${prefix}${entry.name} ${statSync(join(dir, entry.name)).size}`],
    )
    .sort();
}

export async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return (await response.json()) as T;
}
