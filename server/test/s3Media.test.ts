/*
 * Stores, reads back, interrupts and sweeps media through S3Media against an S3 server started
 * locally for these tests. One client and one bucket serve most tests, so objects stay behind from
 * test to test and fresh random content keeps their keys apart. A middleware on the shared client
 * notes each command's name in `sent` and passes it to `onSend`, which lets a test count requests
 * or abort at a chosen one.
 */
import { GetObjectCommand } from '@aws-sdk/client-s3';
import { createHash, randomBytes } from 'node:crypto';

import { Secret } from '../src/secret';
import { MediaStoreError } from '../src/store/catalogue';
import { IMMUTABLE_CACHE_CONTROL, MULTIPART_PART_BYTES, S3Media } from '../src/store/s3Media';
import { type LocalS3, MEDIA_BASE_URL, startLocalS3 } from './support/s3Server';

let s3: LocalS3;
let media: S3Media;
/** The S3 operations the client sent, by name. */
const sent: string[] = [];
/**
 * Runs before the command goes on to the network, so a test can act at an exact point of an
 * upload. Null outside the test that sets it.
 */
let onSend: ((command: string) => void) | null = null;

beforeAll(async () => {
  s3 = await startLocalS3();
  media = new S3Media(s3.settings());
  // The initialize step lies outside the SDK's retries, so a command that is retried is still
  // noted once.
  media.client.middlewareStack.add(
    (next, context) => (args) => {
      sent.push(String(context.commandName));
      onSend?.(String(context.commandName));
      return next(args);
    },
    { step: 'initialize' },
  );
});

afterAll(async () => {
  media.close();
  await s3.stop();
});

const sha = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/**
 * Random bytes give a new digest, and with it a new key, on each call: no put finds an object that
 * an earlier test stored, unless a test passes the same file twice.
 */
const audio = (size: number) => {
  const bytes = randomBytes(size);
  return { kind: 'beats' as const, bytes, sha256: sha(bytes), extension: 'mp3', contentType: 'audio/mpeg' };
};

async function fetchObject(key: string) {
  const answer = await media.client.send(new GetObjectCommand({ Bucket: s3.settings().bucket, Key: key }));
  return { answer, bytes: Buffer.from(await answer.Body!.transformToByteArray()) };
}

describe('S3 media', () => {
  test.each([
    ['a small file, in one request', 40_000, false],
    ['a large file, in parts', 2 * MULTIPART_PART_BYTES + 1234, true],
  ])('stores %s under its sha256 with its type and the immutable Cache-Control', async (_name, size, multipart) => {
    const file = audio(size);
    // Emptied in place, since the middleware keeps pushing into this same array.
    sent.length = 0;
    const { key, uploaded } = await media.put(file);
    expect(uploaded).toBe(true);
    expect(key).toBe(`beats/${file.sha256}.mp3`);
    const { answer, bytes } = await fetchObject(key);
    expect(bytes.equals(file.bytes)).toBe(true);
    expect(answer.ContentType).toBe('audio/mpeg');
    expect(answer.CacheControl).toBe(IMMUTABLE_CACHE_CONTROL);
    expect(sent.includes('CreateMultipartUploadCommand')).toBe(multipart);
    // The large file is two full parts and a rest of 1234 bytes, hence three part uploads.
    expect(sent.filter((name) => name === 'UploadPartCommand')).toHaveLength(multipart ? 3 : 0);
    expect(media.urlOf(key)).toBe(`${MEDIA_BASE_URL}/beats/${file.sha256}.mp3`);
  });

  test('puts the same content once, and other content under another key', async () => {
    const file = audio(10_000);
    expect((await media.put(file)).uploaded).toBe(true);
    // The key comes from the digest, so the second put finds the object there and reports uploaded
    // as false.
    expect(await media.put(file)).toEqual({ key: `beats/${file.sha256}.mp3`, uploaded: false });
    const other = audio(10_000);
    expect((await media.put(other)).key).not.toBe(`beats/${file.sha256}.mp3`);
  });

  test.each([
    ['before it began', 'HeadObjectCommand'],
    ['with its parts under way', 'UploadPartCommand'],
  ])('an upload interrupted %s fails and leaves no object', async (_when, interruptAt) => {
    const file = audio(3 * MULTIPART_PART_BYTES);
    const controller = new AbortController();
    // The abort fires while the named command is being sent, so the interruption falls at the same
    // step in each run, which a timer could not promise.
    onSend = (command) => {
      if (command === interruptAt) controller.abort();
    };
    try {
      await expect(media.put(file, controller.signal)).rejects.toThrow(MediaStoreError);
    } finally {
      // The client is shared: the head below and the later tests must run without this hook.
      onSend = null;
    }
    expect(await media.head(`beats/${file.sha256}.mp3`)).toBeNull();
  });

  test('a sweep deletes old objects no row names, and keeps named, young and foreign ones', async () => {
    // A key prefix of its own keeps the sweep off the objects of the other tests, which would
    // otherwise turn up in the list of deleted keys.
    const sweeping = new S3Media(s3.settings({ keyPrefix: 'sweep/' }));
    try {
      const named = await sweeping.put(audio(1000));
      const leftover = await sweeping.put(audio(1000));
      // Its name is no sha256 digest, so the sweep must leave it alone even though it is old
      // enough and no row names it.
      const foreign = await sweeping.put({ ...audio(1000), kind: 'artists', sha256: 'not-a-digest' });
      // Two hours ahead of now, which makes objects stored a moment ago count as old. With the
      // present time, the first sweep below deletes nothing although its callback names no key.
      const inAnHour = new Date(Date.now() + 2 * 60 * 60 * 1000);

      expect(await sweeping.sweep(() => false, new Date())).toEqual([]);
      expect(await sweeping.sweep((key) => key === named.key, inAnHour)).toEqual([leftover.key]);
      expect(await sweeping.head(named.key)).not.toBeNull();
      expect(await sweeping.head(leftover.key)).toBeNull();
      expect(await sweeping.head(foreign.key)).not.toBeNull();
    } finally {
      sweeping.close();
    }
  });

  test('a refusal names the bucket and the key, never the secret key', async () => {
    // A single attempt, so that the refusal comes back at once without retries.
    const refused = new S3Media(
      s3.settings({ credentials: { accessKeyId: 'NOT-OURS', secretAccessKey: new Secret('very-secret-value') } }),
      { maxAttempts: 1 },
    );
    try {
      // Turns the rejection into a value that several checks can look at. A put that succeeded
      // would give null and fail the first of them.
      const failure = await refused.put(audio(100)).then(() => null, (error: unknown) => error);
      expect(failure).toBeInstanceOf(MediaStoreError);
      expect(String((failure as Error).message)).toContain('zunvera-media');
      // An Error's message is not enumerable and so is left out by JSON.stringify; it is joined on
      // to have both the fields and the message searched.
      expect(JSON.stringify(failure) + String((failure as Error).message)).not.toContain('very-secret-value');
    } finally {
      refused.close();
    }
  });
});
