import {
  DeleteObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';

import type { S3MediaSettings } from '../storeSettings';
import { MediaStoreError } from './errors';
import { SWEEP_GRACE_MS } from './mediaFiles';


// The catalogue's media in an S3-compatible bucket, under keys made of the bytes' sha256, so
// that an address never changes content and a CDN may keep it for ever. The rows say which
// keys are in use; an object no row names is a leftover of a change that did not commit.

export type MediaKindName = 'beats' | 'artists';

/** The same header the server sends for its own media: the content never changes under one address. */
export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** Files above this go up in parts of this size, several at once; S3's parts are at least 5 MiB. */
export const MULTIPART_PART_BYTES = 5 * 1024 * 1024;
const PARALLEL_PARTS = 4;

/**
 * Time limits on every call to the bucket (the SDK has none of its own): a service that
 * takes the connection and never answers fails the call within seconds, with the SDK's
 * retries, instead of holding the tool or the server's start for ever. The idle limit is
 * what catches a silent service; the whole-request one, a service that dribbles.
 */
export const S3_TIME_LIMITS = {
  connectionTimeout: 3_000,
  socketTimeout: 5_000,
  requestTimeout: 120_000,
  throwOnRequestTimeout: true,
} as const;

/**
 * The SDK warns on every start of a process under Node 20 that its releases after January
 * 2027 will want Node 22; the tested Node versions are in the README. Its documented switch
 * turns the warning off, unless the operator has set it either way.
 */
const NODE_VERSION_WARNING_SWITCH = 'AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED';


export interface StoredObject {
  key: string;
  size: number;
  lastModified: Date | null;
}

/** A file as the catalogue checked it: its bytes, their digest and their kind. */
export interface MediaBytes {
  bytes: Buffer;
  sha256: string;
  kind: { contentType: string; extension: string };
}

export interface PutMedia {
  kind: MediaKindName;
  bytes: Buffer;
  sha256: string;
  extension: string;
  contentType: string;
}

const reason = (error: unknown): string => {
  if (!(error instanceof Error)) return String(error);
  if (error.name === 'TimeoutError') return `the service did not answer in time (${error.message})`;
  return error.message;
};

const statusOf = (error: unknown): number | undefined =>
  typeof error === 'object' && error !== null ? (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode : undefined;

export class S3Media {
  readonly client: S3Client;

  constructor(
    readonly settings: S3MediaSettings,
    /** For tests: how the SDK sends requests (handler, retries). */
    clientConfig: Partial<S3ClientConfig> = {},
  ) {
    process.env[NODE_VERSION_WARNING_SWITCH] ??= 'true';
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      ...(settings.credentials
        ? { credentials: { accessKeyId: settings.credentials.accessKeyId, secretAccessKey: settings.credentials.secretAccessKey.reveal() } }
        : {}),
      // Objects are sent as they are; the SDK's newer default checksums are not understood by every S3-compatible service.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: { ...S3_TIME_LIMITS },
      ...clientConfig,
    });
  }

  /** The key of some content: the same bytes always get the same key. */
  keyOf(kind: MediaKindName, sha256: string, extension: string): string {
    return `${this.settings.keyPrefix}${kind}/${sha256}.${extension}`;
  }

  /** The key of a published file, from its name's extension and its content's digest. */
  keyOfFile(kind: MediaKindName, record: { fileName: string; sha256: string }): string {
    const dot = record.fileName.lastIndexOf('.');
    return this.keyOf(kind, record.sha256, dot >= 0 ? record.fileName.slice(dot + 1).toLowerCase() : 'bin');
  }

  /** The digest a key of ours was made from, or null for a key that is not ours. */
  digestOf(key: string): { kind: MediaKindName; sha256: string } | null {
    const match = /^(beats|artists)\/([0-9a-f]{64})\.[a-z0-9]+$/.exec(key.slice(this.settings.keyPrefix.length));
    return match && key.startsWith(this.settings.keyPrefix) ? { kind: match[1] as MediaKindName, sha256: match[2] } : null;
  }

  /** The address the phones fetch a key from. */
  urlOf(key: string): string {
    return `${this.settings.publicBaseUrl}/${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  /** Uploads a checked file of the catalogue (see put). */
  putFile(kind: MediaKindName, file: MediaBytes): Promise<{ key: string; uploaded: boolean }> {
    return this.put({ kind, bytes: file.bytes, sha256: file.sha256, extension: file.kind.extension, contentType: file.kind.contentType });
  }

  /**
   * Puts the content under its key, with its type and the immutable Cache-Control; large
   * files go up in parts, and a failed multipart upload is aborted rather than left half
   * done. Gives whether it uploaded: content already there (same key, same size) is kept.
   */
  async put(media: PutMedia, signal?: AbortSignal): Promise<{ key: string; uploaded: boolean }> {
    const key = this.keyOf(media.kind, media.sha256, media.extension);
    const existing = await this.head(key);
    if (existing && existing.size === media.bytes.length) return { key, uploaded: false };
    if (signal?.aborted) throw new MediaStoreError(`The upload of ${key} was interrupted before it began.`);
    const upload = new Upload({
      client: this.client,
      params: {
        Bucket: this.settings.bucket,
        Key: key,
        Body: media.bytes,
        ContentType: media.contentType,
        CacheControl: IMMUTABLE_CACHE_CONTROL,
      },
      partSize: MULTIPART_PART_BYTES,
      queueSize: PARALLEL_PARTS,
      leavePartsOnError: false,
    });
    const abort = (): void => void upload.abort().catch(() => undefined);
    signal?.addEventListener('abort', abort, { once: true });
    try {
      await upload.done();
    } catch (error) {
      throw new MediaStoreError(`Could not upload ${key} to the bucket ${this.settings.bucket}: ${reason(error)}`, { cause: error });
    } finally {
      signal?.removeEventListener('abort', abort);
    }
    return { key, uploaded: true };
  }

  async head(key: string): Promise<StoredObject | null> {
    try {
      const answer = await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return { key, size: answer.ContentLength ?? 0, lastModified: answer.LastModified ?? null };
    } catch (error) {
      if (statusOf(error) === 404) return null;
      throw new MediaStoreError(`Could not look up ${key} in the bucket ${this.settings.bucket}: ${reason(error)}`, { cause: error });
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
    } catch (error) {
      throw new MediaStoreError(`Could not delete ${key} from the bucket ${this.settings.bucket}: ${reason(error)}`, { cause: error });
    }
  }

  /** Every object under the prefix, page by page. */
  async *list(): AsyncGenerator<StoredObject> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.settings.bucket, Prefix: this.settings.keyPrefix || undefined, ContinuationToken: token }),
      );
      for (const item of page.Contents ?? []) {
        if (item.Key) yield { key: item.Key, size: item.Size ?? 0, lastModified: item.LastModified ?? null };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  /**
   * Deletes the objects under our kinds' folders that no row names and that are older than
   * the grace time. Gives the keys deleted.
   */
  async sweep(isReferenced: (key: string) => Promise<boolean> | boolean, now: Date, graceMs = SWEEP_GRACE_MS): Promise<string[]> {
    const removed: string[] = [];
    const ours = new RegExp(`^${this.settings.keyPrefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(beats|artists)/[0-9a-f]{64}\\.[a-z0-9]+$`);
    for await (const object of this.list()) {
      if (!ours.test(object.key)) continue;
      if (object.lastModified && now.getTime() - object.lastModified.getTime() < graceMs) continue;
      if (await isReferenced(object.key)) continue;
      await this.remove(object.key);
      removed.push(object.key);
    }
    return removed;
  }

  close(): void {
    this.client.destroy();
  }
}
