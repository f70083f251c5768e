/*
 * Runs an S3-compatible server inside the test process on a loopback port the system picks, and
 * describes it in three forms: the bare endpoint, a settings object and a set of environment
 * variables. All three point at the same server, whose bucket is configured before it listens. The
 * caller owns the result and has to call stop, which ends the server and removes its objects.
 */
import S3rver from 's3rver';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Secret } from '../../src/secret';
import type { S3MediaSettings } from '../../src/storeSettings';

// A local S3-compatible server for the tests (s3rver, objects kept in a temporary folder).
// It knows one account, whose key pair is S3RVER/S3RVER.

export const TEST_BUCKET = 'zunvera-media';
export const MEDIA_BASE_URL = 'https://cdn.beats.test';

export interface LocalS3 {
  endpoint: string;
  settings: (overrides?: Partial<S3MediaSettings>) => S3MediaSettings;
  /** The same settings as the tool and the server read them. */
  env: Record<string, string>;
  stop: () => Promise<void>;
}

export async function startLocalS3(): Promise<LocalS3> {
  const directory = mkdtempSync(join(tmpdir(), 'zunvera-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    directory,
    silent: true,
    vhostBuckets: false,
    configureBuckets: [{ name: TEST_BUCKET }],
  });
  // Port 0 asks for any free port, so the endpoint can be built only once run has resolved with
  // the real one.
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    // The overrides are spread last, so a test replaces just the fields it names.
    settings: (overrides = {}) => ({
      kind: 's3',
      bucket: TEST_BUCKET,
      region: 'us-east-1',
      endpoint,
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: new Secret('S3RVER') },
      keyPrefix: '',
      publicBaseUrl: MEDIA_BASE_URL,
      ...overrides,
    }),
    env: {
      ZUNVERA_MEDIA_STORE: 's3',
      ZUNVERA_S3_BUCKET: TEST_BUCKET,
      ZUNVERA_S3_REGION: 'us-east-1',
      ZUNVERA_S3_ENDPOINT: endpoint,
      ZUNVERA_S3_ACCESS_KEY_ID: 'S3RVER',
      ZUNVERA_S3_SECRET_ACCESS_KEY: 'S3RVER',
      ZUNVERA_MEDIA_BASE_URL: MEDIA_BASE_URL,
    },
    // The server closes first, so that nothing is still using the folder when it is deleted.
    stop: async () => {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
