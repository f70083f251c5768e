import { existsSync, statSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

import { defaultMaxConnections } from './http/descriptorLimit';
import {
  type Env, Problem, type Setting, type SettingTable, flagSetting, httpBase, readEnv, readSettings, wholeNumberSetting,
} from './settingsReader';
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
  /** Live battle rooms this instance opens at most at once. */
  liveMaxRooms: number;
  /** Live rooms one client address may open per minute. */
  liveRoomsPerMinute: number;
  /** Phones one client address may join into live rooms per minute (a venue's phones may share one). */
  liveJoinsPerMinute: number;
}

export type { Env } from './settingsReader';
export { parseFlag } from './settingsReader';

export const DEFAULT_PORT = 3333;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = join(REPO_ROOT, 'data');
/** Origins of the Expo dev server's web build. */
export const DEV_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 10_000;
const MAX_TIMEOUT_MS = 3_600_000;
export const DEFAULT_LIVE_MAX_ROOMS = 2000;
export const DEFAULT_LIVE_ROOMS_PER_MINUTE = 10;
export const DEFAULT_LIVE_JOINS_PER_MINUTE = 300;

export class SettingsError extends Error {
  constructor(problems: string[]) {
    super(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
  }
}

function readDataDir(env: Env, problems: string[]): string {
  const raw = readEnv(env, 'ZUNVERA_DATA_DIR');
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

const timeout = (name: string, fallback: number): Setting<number> =>
  wholeNumberSetting(name, fallback, { digits: 7, min: 1, max: MAX_TIMEOUT_MS, what: 'a whole number of milliseconds' });

/** The server's own settings read before the store's, in the order their problems are reported. */
const ADDRESS_SETTINGS = {
  port: wholeNumberSetting('ZUNVERA_PORT', DEFAULT_PORT, { digits: 5, min: 0, max: 65535, what: 'a whole number' }),
  host: {
    name: 'ZUNVERA_HOST',
    fallback: DEFAULT_HOST,
    parse: (raw: string) => (/[\s/]/.test(raw) ? new Problem(`ZUNVERA_HOST must be a host name or address, got "${raw}".`) : raw),
  },
} satisfies SettingTable;

/** The server's settings read after the store's. */
const SERVING_SETTINGS = {
  /** Null when unset: made from the host and port. */
  publicUrl: {
    name: 'ZUNVERA_PUBLIC_URL',
    fallback: null as string | null,
    parse: (raw: string) =>
      httpBase(raw) ??
      new Problem(`ZUNVERA_PUBLIC_URL must be an http(s) address without query, fragment or credentials, got "${raw}".`),
  },
  /** Null when unset: the dev server's origins and the public address's own. */
  corsOrigins: {
    name: 'ZUNVERA_CORS_ORIGINS',
    fallback: null as string[] | null,
    parse: (raw: string) => {
      const origins: string[] = [];
      const wrong: string[] = [];
      for (const item of raw.split(',').map((part) => part.trim()).filter(Boolean)) {
        const url = httpOrigin(item);
        if (!url || url.origin !== item.replace(/\/$/, '')) wrong.push(item);
        else origins.push(url.origin);
      }
      return wrong.length > 0
        ? new Problem(...wrong.map((item) => `ZUNVERA_CORS_ORIGINS entries must be origins like https://app.example.com, got "${item}".`))
        : origins;
    },
  },
  webDir: {
    name: 'ZUNVERA_WEB_DIR',
    fallback: null as string | null,
    parse: (raw: string) => {
      const webDir = resolve(raw);
      if (!existsSync(webDir) || !statSync(webDir).isDirectory()) return new Problem(`ZUNVERA_WEB_DIR must be an existing folder, got "${raw}".`);
      if (!existsSync(join(webDir, 'index.html'))) return new Problem(`ZUNVERA_WEB_DIR has no index.html: "${webDir}". Export the web app first.`);
      return webDir;
    },
  },
  seedDemo: flagSetting('ZUNVERA_SEED_DEMO', true),
  logLevel: {
    name: 'ZUNVERA_LOG_LEVEL',
    fallback: 'info' as LogLevel,
    parse: (raw: string) =>
      LOG_LEVELS.find((name) => name === raw.toLowerCase()) ??
      new Problem(`ZUNVERA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}".`),
  },
  headersTimeoutMs: timeout('ZUNVERA_HEADERS_TIMEOUT_MS', DEFAULT_HEADERS_TIMEOUT_MS),
  requestTimeoutMs: timeout('ZUNVERA_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
  keepAliveTimeoutMs: timeout('ZUNVERA_KEEP_ALIVE_TIMEOUT_MS', DEFAULT_KEEP_ALIVE_TIMEOUT_MS),
  maxConnections: wholeNumberSetting('ZUNVERA_MAX_CONNECTIONS', defaultMaxConnections(), {
    digits: 7,
    min: 1,
    max: 1_000_000,
    what: 'a whole number',
  }),
  liveMaxRooms: wholeNumberSetting('ZUNVERA_LIVE_MAX_ROOMS', DEFAULT_LIVE_MAX_ROOMS, { digits: 6, min: 1, max: 100_000, what: 'a whole number' }),
  liveRoomsPerMinute: wholeNumberSetting('ZUNVERA_LIVE_ROOMS_PER_MINUTE', DEFAULT_LIVE_ROOMS_PER_MINUTE, {
    digits: 7,
    min: 1,
    max: 1_000_000,
    what: 'a whole number',
  }),
  liveJoinsPerMinute: wholeNumberSetting('ZUNVERA_LIVE_JOINS_PER_MINUTE', DEFAULT_LIVE_JOINS_PER_MINUTE, {
    digits: 7,
    min: 1,
    max: 1_000_000,
    what: 'a whole number',
  }),
} satisfies SettingTable;

/** Reads and checks every setting; throws a SettingsError naming each wrong one. */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const { port, host } = readSettings(env, ADDRESS_SETTINGS, problems);
  const dataDir = readDataDir(env, problems);
  const store = readStoreBackendSettings(env, problems);
  const serving = readSettings(env, SERVING_SETTINGS, problems);
  const { headersTimeoutMs, requestTimeoutMs } = serving;
  if (headersTimeoutMs > requestTimeoutMs) {
    problems.push(
      `ZUNVERA_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be longer than ZUNVERA_REQUEST_TIMEOUT_MS (${requestTimeoutMs}): the headers are part of the request.`,
    );
  }
  if (problems.length > 0) throw new SettingsError(problems);

  const publicUrl = serving.publicUrl ?? `http://${formatHost(host)}:${port}`;
  const ownOrigin = httpOrigin(publicUrl)?.origin;
  const corsOrigins =
    serving.corsOrigins ?? (ownOrigin && !DEV_WEB_ORIGINS.includes(ownOrigin) ? [...DEV_WEB_ORIGINS, ownOrigin] : [...DEV_WEB_ORIGINS]);
  return { port, host, dataDir, store, ...serving, publicUrl, corsOrigins };
}
