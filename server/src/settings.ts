import { existsSync, statSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

import { defaultMaxConnections } from './http/descriptorLimit';
import { type StoreBackendSettings, readStoreBackendSettings } from './storeSettings';

/** The repository root, two folders above this file (server/src). */
export const REPO_ROOT = resolve(__dirname, '..', '..');

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where the store lives; all the publishing tool needs. */
export interface StoreSettings {
  dataDir: string;
  /** The catalogue's database and the media's place, when not the data folder's (storeSettings.ts). */
  store: StoreBackendSettings;
}

export interface Settings extends StoreSettings {
  port: number;
  host: string;
  /** Base address put in front of media paths in the answers, without a trailing slash. */
  publicUrl: string;
  corsOrigins: string[];
  /** Folder of the exported web app, served at `/` when set. */
  webDir: string | null;
  seedDemo: boolean;
  logLevel: LogLevel;
  /** How long a client may take to send a request's headers; a silent connection is closed after it. */
  headersTimeoutMs: number;
  /** How long a client may take to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open for the client's next request. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; past it a newcomer is refused (503). */
  maxConnections: number;
}

export type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 3333;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = join(REPO_ROOT, 'data');
/** Origins of the Expo dev server's web build. */
export const DEV_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 10_000;
const MAX_TIMEOUT_MS = 3_600_000;
const MAX_CONNECTIONS_LIMIT = 1_000_000;

export class SettingsError extends Error {
  constructor(problems: string[]) {
    super(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
  }
}

/** An env value, or undefined when unset or blank. */
function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function readDataDir(env: Env, problems: string[]): string {
  const raw = read(env, 'ZUNVERA_DATA_DIR');
  if (raw === undefined) return DEFAULT_DATA_DIR;
  if (raw.includes('\0')) {
    problems.push('ZUNVERA_DATA_DIR must be a folder path.');
    return DEFAULT_DATA_DIR;
  }
  return isAbsolute(raw) ? raw : resolve(raw);
}

export function loadStoreSettings(env: Env = process.env): StoreSettings {
  const problems: string[] = [];
  const dataDir = readDataDir(env, problems);
  const store = readStoreBackendSettings(env, problems);
  if (problems.length > 0) throw new SettingsError(problems);
  return { dataDir, store };
}

/** Origin of an http(s) address, or null when the text is not one. */
function httpOrigin(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function formatHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** Reads and checks every setting; throws a SettingsError naming each wrong one. */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];

  let port = DEFAULT_PORT;
  const rawPort = read(env, 'ZUNVERA_PORT');
  if (rawPort !== undefined) {
    port = /^\d{1,5}$/.test(rawPort) ? Number(rawPort) : NaN;
    if (!(port >= 0 && port <= 65535)) {
      problems.push(`ZUNVERA_PORT must be a whole number from 0 to 65535, got "${rawPort}".`);
      port = DEFAULT_PORT;
    }
  }

  const host = read(env, 'ZUNVERA_HOST') ?? DEFAULT_HOST;
  if (/[\s/]/.test(host)) problems.push(`ZUNVERA_HOST must be a host name or address, got "${host}".`);

  const dataDir = readDataDir(env, problems);
  const store = readStoreBackendSettings(env, problems);

  let publicUrl = `http://${formatHost(host)}:${port}`;
  const rawPublicUrl = read(env, 'ZUNVERA_PUBLIC_URL');
  if (rawPublicUrl !== undefined) {
    const url = httpOrigin(rawPublicUrl);
    if (!url || url.search || url.hash || url.username || url.password) {
      problems.push(
        `ZUNVERA_PUBLIC_URL must be an http(s) address without query, fragment or credentials, got "${rawPublicUrl}".`,
      );
    } else {
      publicUrl = `${url.origin}${url.pathname}`.replace(/\/+$/, '');
    }
  }

  let corsOrigins = [...DEV_WEB_ORIGINS];
  const ownOrigin = httpOrigin(publicUrl)?.origin;
  if (ownOrigin && !corsOrigins.includes(ownOrigin)) corsOrigins.push(ownOrigin);
  const rawCors = read(env, 'ZUNVERA_CORS_ORIGINS');
  if (rawCors !== undefined) {
    corsOrigins = [];
    for (const item of rawCors.split(',').map((part) => part.trim()).filter(Boolean)) {
      const url = httpOrigin(item);
      if (!url || url.origin !== item.replace(/\/$/, '')) {
        problems.push(`ZUNVERA_CORS_ORIGINS entries must be origins like https://app.example.com, got "${item}".`);
      } else {
        corsOrigins.push(url.origin);
      }
    }
  }

  let webDir: string | null = null;
  const rawWebDir = read(env, 'ZUNVERA_WEB_DIR');
  if (rawWebDir !== undefined) {
    webDir = resolve(rawWebDir);
    if (!existsSync(webDir) || !statSync(webDir).isDirectory()) {
      problems.push(`ZUNVERA_WEB_DIR must be an existing folder, got "${rawWebDir}".`);
    } else if (!existsSync(join(webDir, 'index.html'))) {
      problems.push(`ZUNVERA_WEB_DIR has no index.html: "${webDir}". Export the web app first.`);
    }
  }

  let seedDemo = true;
  const rawSeed = read(env, 'ZUNVERA_SEED_DEMO');
  if (rawSeed !== undefined) {
    const flag = parseFlag(rawSeed);
    if (flag === null) problems.push(`ZUNVERA_SEED_DEMO must be true or false, got "${rawSeed}".`);
    else seedDemo = flag;
  }

  let logLevel: LogLevel = 'info';
  const rawLevel = read(env, 'ZUNVERA_LOG_LEVEL');
  if (rawLevel !== undefined) {
    const level = LOG_LEVELS.find((name) => name === rawLevel.toLowerCase());
    if (!level) problems.push(`ZUNVERA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${rawLevel}".`);
    else logLevel = level;
  }

  const headersTimeoutMs = readTimeout(env, 'ZUNVERA_HEADERS_TIMEOUT_MS', DEFAULT_HEADERS_TIMEOUT_MS, problems);
  const requestTimeoutMs = readTimeout(env, 'ZUNVERA_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS, problems);
  const keepAliveTimeoutMs = readTimeout(env, 'ZUNVERA_KEEP_ALIVE_TIMEOUT_MS', DEFAULT_KEEP_ALIVE_TIMEOUT_MS, problems);
  if (headersTimeoutMs > requestTimeoutMs) {
    problems.push(
      `ZUNVERA_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be longer than ZUNVERA_REQUEST_TIMEOUT_MS (${requestTimeoutMs}): the headers are part of the request.`,
    );
  }

  let maxConnections = defaultMaxConnections();
  const rawMaxConnections = read(env, 'ZUNVERA_MAX_CONNECTIONS');
  if (rawMaxConnections !== undefined) {
    maxConnections = /^\d{1,7}$/.test(rawMaxConnections) ? Number(rawMaxConnections) : NaN;
    if (!(maxConnections >= 1 && maxConnections <= MAX_CONNECTIONS_LIMIT)) {
      problems.push(`ZUNVERA_MAX_CONNECTIONS must be a whole number from 1 to ${MAX_CONNECTIONS_LIMIT}, got "${rawMaxConnections}".`);
    }
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port, host, dataDir, store, publicUrl, corsOrigins, webDir, seedDemo, logLevel,
    headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs, maxConnections,
  };
}

/** A time-out in milliseconds: a whole number from 1 to an hour. None can be switched off. */
function readTimeout(env: Env, name: string, fallback: number, problems: string[]): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  const value = /^\d{1,7}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= 1 && value <= MAX_TIMEOUT_MS)) {
    problems.push(`${name} must be a whole number of milliseconds from 1 to ${MAX_TIMEOUT_MS}, got "${raw}".`);
    return fallback;
  }
  return value;
}

/** "true"/"false" (also 1/0, yes/no) to a boolean, or null for anything else. */
export function parseFlag(text: string): boolean | null {
  const value = text.trim().toLowerCase();
  if (['true', '1', 'yes'].includes(value)) return true;
  if (['false', '0', 'no'].includes(value)) return false;
  return null;
}
