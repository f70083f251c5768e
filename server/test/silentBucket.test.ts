/*
 * Points the S3 media settings at a server that accepts connections and stays silent, and checks
 * that uploads end in a clear error instead of hanging. The same failure is followed through three
 * layers: the media store alone, the admin tool, and a server start that seeds demo content. All
 * of them take their settings from one shared set of variables, each with a data folder of its
 * own. A last test runs the tool as a separate process and checks that its standard error stays
 * empty.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { seedDemoContent } from '../demo/seed';
import { runAdmin } from '../src/admin/cli';
import { buildApp } from '../src/app';
import { REPO_ROOT, loadSettings } from '../src/settings';
import { MediaStoreError } from '../src/store/catalogue';
import { S3Media } from '../src/store/s3Media';
import { SAMPLE_MP3, makeTempDir, removeTempDirs } from './helpers';
import { type SilentServer, startSilentServer } from './support/silentServer';

// A bucket that takes the connection and never answers, as a stuck service or a black-holing
// proxy does. Each case waits for the real time limits and the SDK's retries, some seconds.
jest.setTimeout(90_000);

let silent: SilentServer;
let env: Record<string, string>;

beforeAll(async () => {
  silent = await startSilentServer();
  // Built here and not at the top because the endpoint is known only once the silent server is
  // listening.
  env = {
    ZUNVERA_MEDIA_STORE: 's3',
    ZUNVERA_S3_BUCKET: 'stuck-bucket',
    ZUNVERA_S3_REGION: 'us-east-1',
    ZUNVERA_S3_ENDPOINT: silent.endpoint,
    ZUNVERA_S3_ACCESS_KEY_ID: 'KEY',
    ZUNVERA_S3_SECRET_ACCESS_KEY: 'SECRET',
    ZUNVERA_MEDIA_BASE_URL: 'https://cdn.beats.test',
  };
});

afterAll(async () => {
  await silent.stop();
  await removeTempDirs();
});

describe('a bucket that never answers', () => {
  // The cases in this group are concurrent so that their long waits overlap instead of adding up.
  test.concurrent('fails an upload with an error that says the bucket did not answer', async () => {
    const settings = loadSettings({ ...env, ZUNVERA_DATA_DIR: join(makeTempDir(), 'data') }).store.media;
    // Narrows the settings to the S3 kind, which S3Media needs, and stops with a plain message if
    // the variables did not select a bucket.
    if (settings.kind !== 's3') throw new Error('the settings name no bucket');
    const media = new S3Media(settings);
    try {
      const bytes = Buffer.from('audio');
      const upload = media.put({ kind: 'beats', bytes, sha256: createHash('sha256').update(bytes).digest('hex'), extension: 'mp3', contentType: 'audio/mpeg' });
      // Both expectations look at the same promise, so the slow upload runs once and its error is
      // checked for class and then for text.
      await expect(upload).rejects.toThrow(MediaStoreError);
      await expect(upload).rejects.toThrow(/in the bucket stuck-bucket: the service did not answer in time/);
    } finally {
      media.close();
    }
  });

  test.concurrent('fails `beat add`, which says so and publishes nothing', async () => {
    const dataDir = join(makeTempDir(), 'data');
    const err: string[] = [];
    const run = (...argv: string[]) =>
      runAdmin(argv, { env: { ...env, ZUNVERA_DATA_DIR: dataDir }, io: { out: () => undefined, err: (line) => err.push(line) }, cwd: process.cwd() });
    expect(await run('beat', 'add', '--file', SAMPLE_MP3, '--title', 'Presa')).not.toBe(0);
    expect(err.join('\n')).toMatch(/stuck-bucket: the service did not answer in time/);
    const out: string[] = [];
    // Lists with the same data folder as the failed add, so an entry left behind by it would show
    // up here.
    await runAdmin(['beat', 'list'], { env: { ...env, ZUNVERA_DATA_DIR: dataDir }, io: { out: (line) => out.push(line), err: () => undefined }, cwd: process.cwd() });
    expect(out).toEqual(['No beats published.']);
  });

  test.concurrent('fails the server\'s start when it seeds the demo content there', async () => {
    const settings = loadSettings({ ...env, ZUNVERA_DATA_DIR: join(makeTempDir(), 'data'), ZUNVERA_PORT: '0', ZUNVERA_LOG_LEVEL: 'silent' });
    // buildApp itself has to reject: a start that cannot store its demo media must not yield a
    // running app.
    await expect(buildApp(settings, { seed: seedDemoContent })).rejects.toThrow(/stuck-bucket: the service did not answer in time/);
  });
});

test('the tool says nothing of the SDK\'s Node versions on its standard error', () => {
  // This is a copy, so deleting the switch below leaves the environment of the test process alone.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, ZUNVERA_DATA_DIR: join(makeTempDir(), 'data') };
  // This process's own clients may have set the SDK's switch: the tool must not depend on that.
  delete childEnv.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED;
  // A process of its own is needed, because warnings written straight to standard error would not
  // pass through the io callbacks used above.
  const listed = spawnSync(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), [join(REPO_ROOT, 'server', 'src', 'admin.ts'), 'beat', 'list'], {
    cwd: REPO_ROOT,
    env: childEnv,
    encoding: 'utf8',
  });
  // Comparing both values in one object means a failure prints the error text along with the
  // status.
  expect({ status: listed.status, stderr: listed.stderr }).toEqual({ status: 0, stderr: '' });
});
