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
import { CatalogueStore } from '../src/store/catalogueStore';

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

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    publicUrl: PUBLIC_URL,
    corsOrigins: ['http://localhost:8081'],
    webDir: null,
    seedDemo: false,
    logLevel: 'silent',
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 10_000,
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
    env: { ZUNVERA_DATA_DIR: dataDir },
    io: { out: (line) => out.push(line), err: (line) => err.push(line) },
    cwd: process.cwd(),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** Everything a change could touch: the rows, and every file of the data folder with its size. */
export function storeState(dataDir: string): { beats: unknown[]; artists: unknown[]; files: string[] } {
  const store = new CatalogueStore(dataDir);
  try {
    return { beats: store.listBeats(), artists: store.listArtists(), files: listFiles(join(dataDir, 'media')) };
  } finally {
    store.close();
  }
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
