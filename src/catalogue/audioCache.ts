import { deleteFile, downloadFile, ensureCacheFolder, statFile } from '../platform/fileStore';

const CACHE_FOLDER = 'beats';

/** "beat-", the base-36 absolute value of the address's 32-bit hash (h = 31h + unit), ".mp3". */
export function createCacheFileName(source: string): string {
  let hash = 0;
  for (let index = 0; index < source.length; index += 1) {
    hash = (Math.imul(31, hash) + source.charCodeAt(index)) | 0;
  }
  // A double holds 2147483648, the absolute value of the most negative hash, exactly.
  return `beat-${Math.abs(hash).toString(36)}.mp3`;
}

/** The cache folder, created with its parents first when it does not exist. */
export function getCacheDirectory(): Promise<string> {
  return ensureCacheFolder(CACHE_FOLDER);
}

async function findOrDownload(source: string): Promise<string> {
  const folder = await getCacheDirectory();
  const name = createCacheFileName(source);
  const cached = await statFile(folder, name);
  if (cached !== null && cached.size > 0) return cached.uri;
  if (cached !== null) await deleteFile(folder, name);
  return downloadFile(source, folder, name);
}

/**
 * Whether the address's audio is in the cache, whole, so that it plays without the network.
 * An address that is not remote plays from where it is. Never fails: a cache that cannot be read
 * holds nothing.
 */
export async function isAudioCached(source: string): Promise<boolean> {
  if (!source.startsWith('http')) return true;
  try {
    const cached = await statFile(await getCacheDirectory(), createCacheFileName(source));
    return cached !== null && cached.size > 0;
  } catch {
    return false;
  }
}

// Lookups under way by address: a second call for an address joins the first, so one
// download serves both and neither is handed a file still being written.
const lookups = new Map<string, Promise<string>>();

/**
 * The address to play: the local copy of a remote address, downloaded on the first call, or
 * the address itself when it is not remote or anything fails. Never fails.
 */
export function getCachedAudioUri(source: string): Promise<string> {
  if (!source.startsWith('http')) return Promise.resolve(source);
  const running = lookups.get(source);
  if (running !== undefined) return running;
  const lookup = findOrDownload(source)
    .catch(() => source)
    .finally(() => lookups.delete(source));
  lookups.set(source, lookup);
  return lookup;
}
