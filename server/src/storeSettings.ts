import { redactDatabaseUrl } from './databaseUrl';
import { Secret } from './secret';

// Where the catalogue and its media live, beyond the data folder: a PostgreSQL database
// shared by several instances, and media in an S3-compatible bucket behind a CDN. Unset,
// the catalogue is the SQLite file and the media the files of the data folder.

export type Env = Record<string, string | undefined>;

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

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function httpBase(text: string): string | null {
  try {
    const url = new URL(text);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) return null;
    return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  } catch {
    return null;
  }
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

/** Reads the store's backends; each wrong setting is added to `problems`, never with a secret's value. */
export function readStoreBackendSettings(env: Env, problems: string[]): StoreBackendSettings {
  let databaseUrl: Secret | null = null;
  const rawUrl = read(env, 'ZUNVERA_DATABASE_URL');
  if (rawUrl !== undefined) {
    let valid = false;
    try {
      const url = new URL(rawUrl);
      valid = (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.hostname !== '';
    } catch {
      valid = false;
    }
    // The value is not repeated: it may carry a password.
    if (!valid) problems.push('ZUNVERA_DATABASE_URL must be a postgres://user:password@host:port/database address.');
    else databaseUrl = new Secret(rawUrl);
  }

  const rawStore = (read(env, 'ZUNVERA_MEDIA_STORE') ?? 'disk').toLowerCase();
  if (rawStore !== 'disk' && rawStore !== 's3') {
    problems.push(`ZUNVERA_MEDIA_STORE must be disk or s3, got "${rawStore}".`);
    return { databaseUrl, media: { kind: 'disk' } };
  }
  const s3Names = ['ZUNVERA_S3_BUCKET', 'ZUNVERA_S3_REGION', 'ZUNVERA_S3_ENDPOINT', 'ZUNVERA_S3_ACCESS_KEY_ID',
    'ZUNVERA_S3_SECRET_ACCESS_KEY', 'ZUNVERA_S3_FORCE_PATH_STYLE', 'ZUNVERA_S3_KEY_PREFIX', 'ZUNVERA_MEDIA_BASE_URL'];
  if (rawStore === 'disk') {
    const stray = s3Names.filter((name) => read(env, name) !== undefined);
    if (stray.length > 0) problems.push(`${stray.join(', ')} ${stray.length > 1 ? 'are' : 'is'} set, but ZUNVERA_MEDIA_STORE is not s3.`);
    return { databaseUrl, media: { kind: 'disk' } };
  }

  const bucket = read(env, 'ZUNVERA_S3_BUCKET') ?? '';
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    problems.push(`ZUNVERA_S3_BUCKET must be a bucket name (3 to 63 lower-case letters, digits, dots and dashes), got "${bucket}".`);
  }
  const region = read(env, 'ZUNVERA_S3_REGION') ?? '';
  if (!/^[a-z0-9-]{2,40}$/.test(region)) problems.push(`ZUNVERA_S3_REGION must be a region name such as eu-west-1 or auto, got "${region}".`);

  let endpoint: string | null = null;
  const rawEndpoint = read(env, 'ZUNVERA_S3_ENDPOINT');
  if (rawEndpoint !== undefined) {
    endpoint = httpBase(rawEndpoint);
    if (!endpoint) problems.push(`ZUNVERA_S3_ENDPOINT must be an http(s) address without credentials, got "${rawEndpoint}".`);
  }

  let forcePathStyle = endpoint !== null;
  const rawPathStyle = read(env, 'ZUNVERA_S3_FORCE_PATH_STYLE');
  if (rawPathStyle !== undefined) {
    if (/^(true|1|yes)$/i.test(rawPathStyle)) forcePathStyle = true;
    else if (/^(false|0|no)$/i.test(rawPathStyle)) forcePathStyle = false;
    else problems.push(`ZUNVERA_S3_FORCE_PATH_STYLE must be true or false, got "${rawPathStyle}".`);
  }

  const accessKeyId = read(env, 'ZUNVERA_S3_ACCESS_KEY_ID');
  const secretAccessKey = read(env, 'ZUNVERA_S3_SECRET_ACCESS_KEY');
  let credentials: S3MediaSettings['credentials'] = null;
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    problems.push('ZUNVERA_S3_ACCESS_KEY_ID and ZUNVERA_S3_SECRET_ACCESS_KEY go together: set both, or neither to use the AWS SDK\'s own credentials.');
  } else if (accessKeyId !== undefined && secretAccessKey !== undefined) {
    credentials = { accessKeyId, secretAccessKey: new Secret(secretAccessKey) };
  }

  const rawPrefix = read(env, 'ZUNVERA_S3_KEY_PREFIX') ?? '';
  const keyPrefix = rawPrefix === '' ? '' : `${rawPrefix.replace(/^\/+|\/+$/g, '')}/`;
  if (rawPrefix !== '' && !/^[A-Za-z0-9._\-/]{1,200}$/.test(rawPrefix)) {
    problems.push(`ZUNVERA_S3_KEY_PREFIX may hold letters, digits, dots, dashes, underscores and slashes, got "${rawPrefix}".`);
  }

  const rawBase = read(env, 'ZUNVERA_MEDIA_BASE_URL');
  const publicBaseUrl = rawBase === undefined ? null : httpBase(rawBase);
  if (!publicBaseUrl) {
    problems.push(
      rawBase === undefined
        ? 'ZUNVERA_MEDIA_BASE_URL must be set with ZUNVERA_MEDIA_STORE=s3: the CDN\'s or the bucket\'s public address.'
        : `ZUNVERA_MEDIA_BASE_URL must be an http(s) address without query, fragment or credentials, got "${rawBase}".`,
    );
  }

  return {
    databaseUrl,
    media: { kind: 's3', bucket, region, endpoint, forcePathStyle, credentials, keyPrefix, publicBaseUrl: publicBaseUrl ?? '' },
  };
}
