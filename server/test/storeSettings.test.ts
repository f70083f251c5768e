import { inspect } from 'node:util';

import { type Env, describeStoreBackend, readStoreBackendSettings } from '../src/storeSettings';

const read = (env: Env) => {
  const problems: string[] = [];
  const settings = readStoreBackendSettings(env, problems);
  return { settings, problems };
};

const S3_ENV: Env = {
  ZUNVERA_DATABASE_URL: 'postgres://zunvera:pa55word@db.internal:5432/zunvera',
  ZUNVERA_MEDIA_STORE: 's3',
  ZUNVERA_S3_BUCKET: 'zunvera-media',
  ZUNVERA_S3_REGION: 'eu-west-1',
  ZUNVERA_S3_ACCESS_KEY_ID: 'AKIAEXAMPLE',
  ZUNVERA_S3_SECRET_ACCESS_KEY: 'secret-access-key-value',
  ZUNVERA_MEDIA_BASE_URL: 'https://cdn.example.com/media/',
};

describe('store backend settings', () => {
  test('unset, the catalogue is SQLite and the media are on disk', () => {
    expect(read({})).toEqual({ settings: { databaseUrl: null, media: { kind: 'disk' } }, problems: [] });
  });

  test('read a PostgreSQL catalogue and an S3 bucket, never showing the password or the secret key', () => {
    const { settings, problems } = read(S3_ENV);
    expect(problems).toEqual([]);
    expect(settings.databaseUrl?.reveal()).toBe('postgres://zunvera:pa55word@db.internal:5432/zunvera');
    expect(settings.media).toMatchObject({
      kind: 's3', bucket: 'zunvera-media', region: 'eu-west-1', endpoint: null, forcePathStyle: false,
      keyPrefix: '', publicBaseUrl: 'https://cdn.example.com/media',
    });
    const shown = [JSON.stringify(settings), inspect(settings, { depth: 5 }), `${settings.databaseUrl}`, JSON.stringify(describeStoreBackend(settings))];
    for (const text of shown) {
      expect(text).not.toContain('pa55word');
      expect(text).not.toContain('secret-access-key-value');
    }
    expect(describeStoreBackend(settings).catalogue).toBe('postgres://zunvera:***@db.internal:5432/zunvera');
  });

  test('an endpoint of an S3-compatible service addresses buckets by path unless told otherwise', () => {
    const withEndpoint = { ...S3_ENV, ZUNVERA_S3_ENDPOINT: 'http://127.0.0.1:9000' };
    expect(read(withEndpoint).settings.media).toMatchObject({ endpoint: 'http://127.0.0.1:9000', forcePathStyle: true });
    expect(read({ ...withEndpoint, ZUNVERA_S3_FORCE_PATH_STYLE: 'false' }).settings.media).toMatchObject({ forcePathStyle: false });
    expect(read({ ...S3_ENV, ZUNVERA_S3_KEY_PREFIX: '/zunvera/' }).settings.media).toMatchObject({ keyPrefix: 'zunvera/' });
  });

  test.each<[string, Env, RegExp]>([
    ['a database URL of another kind', { ZUNVERA_DATABASE_URL: 'mysql://u:topsecret@h/db' }, /ZUNVERA_DATABASE_URL must be a postgres:/],
    ['an unknown media store', { ZUNVERA_MEDIA_STORE: 'ftp' }, /ZUNVERA_MEDIA_STORE must be disk or s3/],
    ['bucket settings without the s3 store', { ZUNVERA_S3_BUCKET: 'b' }, /ZUNVERA_S3_BUCKET is set, but ZUNVERA_MEDIA_STORE is not s3/],
    ['a bucket name S3 refuses', { ...S3_ENV, ZUNVERA_S3_BUCKET: 'My_Bucket' }, /ZUNVERA_S3_BUCKET must be a bucket name/],
    ['no region', { ...S3_ENV, ZUNVERA_S3_REGION: '' }, /ZUNVERA_S3_REGION must be a region name/],
    ['an endpoint that is no address', { ...S3_ENV, ZUNVERA_S3_ENDPOINT: 'minio:9000' }, /ZUNVERA_S3_ENDPOINT must be an http\(s\) address/],
    ['a key id without its secret', { ...S3_ENV, ZUNVERA_S3_SECRET_ACCESS_KEY: undefined }, /go together/],
    ['no public address for the media', { ...S3_ENV, ZUNVERA_MEDIA_BASE_URL: undefined }, /ZUNVERA_MEDIA_BASE_URL must be set/],
    ['a public address with a query', { ...S3_ENV, ZUNVERA_MEDIA_BASE_URL: 'https://cdn.example.com/?x=1' }, /ZUNVERA_MEDIA_BASE_URL must be an http\(s\) address/],
    ['a prefix with spaces', { ...S3_ENV, ZUNVERA_S3_KEY_PREFIX: 'my media' }, /ZUNVERA_S3_KEY_PREFIX may hold/],
  ])('refuse %s, naming the setting', (_name, env, message) => {
    const { problems } = read(env);
    expect(problems.join('\n')).toMatch(message);
    expect(problems.join('\n')).not.toContain('topsecret');
  });
});
