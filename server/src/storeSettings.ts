import { redactDatabaseUrl } from './databaseUrl';
import { Secret } from './secret';
import {
  type Env, Problem, type SettingTable, flagSetting, httpBase, readSetting, readSettings, setNames,
} from './settingsReader';

// Where the catalogue and its media live, beyond the data folder: a PostgreSQL database
// shared by several instances, and media in an S3-compatible bucket behind a CDN. Unset,
// the catalogue is the SQLite file and the media the files of the data folder.

export type { Env } from './settingsReader';

export interface S3MediaSettings {
  kind: 's3';
  bucket: string;
  region: string;
  /** An S3-compatible service's address (MinIO, R2, a local test server); AWS's own when null. */
  endpoint: string | null;
  /** Addresses as https://endpoint/bucket/key rather than https://bucket.endpoint/key. */
  forcePathStyle: boolean;
  /** Both, or neither: then the SDK's own chain (AWS_* variables, an instance role) provides them. */
  credentials: { accessKeyId: string; secretAccessKey: Secret } | null;
  /** Put before every key, e.g. "zunvera/"; empty for the bucket's root. */
  keyPrefix: string;
  /** Where the phones fetch the media: the CDN's or the bucket's public address, without a trailing slash. */
  publicBaseUrl: string;
}

export type MediaSettings = { kind: 'disk' } | S3MediaSettings;

export interface StoreBackendSettings {
  /** A postgres:// URL; the catalogue is the SQLite file of the data folder when null. */
  databaseUrl: Secret | null;
  media: MediaSettings;
}

/** What the settings name, safe to log: no password, no key. */
export function describeStoreBackend(settings: StoreBackendSettings): { catalogue: string; media: string } {
  const catalogue = settings.databaseUrl ? redactDatabaseUrl(settings.databaseUrl.reveal()) : 'sqlite (data folder)';
  const media =
    settings.media.kind === 's3'
      ? `s3://${settings.media.bucket}/${settings.media.keyPrefix} served from ${settings.media.publicBaseUrl}`
      : 'disk (data folder)';
  return { catalogue, media };
}

function isPostgresAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const DATABASE_URL = {
  name: 'ZUNVERA_DATABASE_URL',
  fallback: null as Secret | null,
  // The value is not repeated: it may carry a password.
  parse: (raw: string) =>
    isPostgresAddress(raw)
      ? new Secret(raw)
      : new Problem('ZUNVERA_DATABASE_URL must be a postgres://user:password@host:port/database address.'),
};

const MEDIA_STORE = {
  name: 'ZUNVERA_MEDIA_STORE',
  /** Null when wrong: then nothing else of the media is checked. */
  fallback: null as 'disk' | 's3' | null,
  unset: () => 'disk' as const,
  parse: (raw: string) => {
    const store = raw.toLowerCase();
    return store === 'disk' || store === 's3' ? store : new Problem(`ZUNVERA_MEDIA_STORE must be disk or s3, got "${store}".`);
  },
};

const bucketName = (raw: string) =>
  /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(raw)
    ? raw
    : new Problem(`ZUNVERA_S3_BUCKET must be a bucket name (3 to 63 lower-case letters, digits, dots and dashes), got "${raw}".`);
const regionName = (raw: string) =>
  /^[a-z0-9-]{2,40}$/.test(raw) ? raw : new Problem(`ZUNVERA_S3_REGION must be a region name such as eu-west-1 or auto, got "${raw}".`);
const mediaBase = (raw: string) =>
  httpBase(raw) ?? new Problem(`ZUNVERA_MEDIA_BASE_URL must be an http(s) address without query, fragment or credentials, got "${raw}".`);

/** The bucket's settings, read only with ZUNVERA_MEDIA_STORE=s3 (and refused without it). */
const S3_ACCESS_SETTINGS = {
  bucket: { name: 'ZUNVERA_S3_BUCKET', fallback: '', parse: bucketName, unset: () => bucketName('') },
  region: { name: 'ZUNVERA_S3_REGION', fallback: '', parse: regionName, unset: () => regionName('') },
  endpoint: {
    name: 'ZUNVERA_S3_ENDPOINT',
    fallback: null as string | null,
    parse: (raw: string) => httpBase(raw) ?? new Problem(`ZUNVERA_S3_ENDPOINT must be an http(s) address without credentials, got "${raw}".`),
  },
  accessKeyId: { name: 'ZUNVERA_S3_ACCESS_KEY_ID', fallback: null as string | null, parse: (raw: string) => raw },
  secretAccessKey: { name: 'ZUNVERA_S3_SECRET_ACCESS_KEY', fallback: null as Secret | null, parse: (raw: string) => new Secret(raw) },
  /** Null when unset: path style goes with an endpoint of one's own. */
  forcePathStyle: { ...flagSetting('ZUNVERA_S3_FORCE_PATH_STYLE', false), fallback: null as boolean | null },
} satisfies SettingTable;

/** The rest of the bucket's settings, checked after its credentials. */
const S3_PLACE_SETTINGS = {
  keyPrefix: {
    name: 'ZUNVERA_S3_KEY_PREFIX',
    fallback: '',
    parse: (raw: string) =>
      /^[A-Za-z0-9._\-/]{1,200}$/.test(raw)
        ? `${raw.replace(/^\/+|\/+$/g, '')}/`
        : new Problem(`ZUNVERA_S3_KEY_PREFIX may hold letters, digits, dots, dashes, underscores and slashes, got "${raw}".`),
  },
  publicBaseUrl: {
    name: 'ZUNVERA_MEDIA_BASE_URL',
    fallback: '',
    parse: mediaBase,
    unset: () =>
      new Problem("ZUNVERA_MEDIA_BASE_URL must be set with ZUNVERA_MEDIA_STORE=s3: the CDN's or the bucket's public address."),
  },
} satisfies SettingTable;

/** Reads the store's backends; each wrong setting is added to `problems`, never with a secret's value. */
export function readStoreBackendSettings(env: Env, problems: string[]): StoreBackendSettings {
  const databaseUrl = readSetting(env, DATABASE_URL, problems);
  const store = readSetting(env, MEDIA_STORE, problems);
  if (store !== 's3') {
    const stray = store === 'disk' ? setNames(env, { ...S3_ACCESS_SETTINGS, ...S3_PLACE_SETTINGS }) : [];
    if (stray.length > 0) problems.push(`${stray.join(', ')} ${stray.length > 1 ? 'are' : 'is'} set, but ZUNVERA_MEDIA_STORE is not s3.`);
    return { databaseUrl, media: { kind: 'disk' } };
  }

  const { forcePathStyle, accessKeyId, secretAccessKey, ...access } = readSettings(env, S3_ACCESS_SETTINGS, problems);
  let credentials: S3MediaSettings['credentials'] = null;
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    problems.push('ZUNVERA_S3_ACCESS_KEY_ID and ZUNVERA_S3_SECRET_ACCESS_KEY go together: set both, or neither to use the AWS SDK\'s own credentials.');
  } else if (accessKeyId !== null && secretAccessKey !== null) {
    credentials = { accessKeyId, secretAccessKey };
  }
  const place = readSettings(env, S3_PLACE_SETTINGS, problems);
  return {
    databaseUrl,
    media: { kind: 's3', ...access, ...place, forcePathStyle: forcePathStyle ?? access.endpoint !== null, credentials },
  };
}
