/**
 * The web's file facility: expo-file-system writes nothing in a browser, so cached files live
 * in the browser's Cache Storage, one cache per folder, and are handed to the player as
 * `blob:` addresses, which play without a request.
 */

import type { Implements } from './contract';
import type { FileStore, StoredFile } from './fileStore.types';

export type { StoredFile };

const CACHE_PREFIX = 'zunvera-';

// One object address per file for the page's life, so that repeated plays do not pile up blobs.
const objectUrls = new Map<string, string>();

function storage(): CacheStorage {
  if (typeof caches === 'undefined') throw new Error('Cache Storage is not available on this page.');
  return caches;
}

// Cache Storage keys are web addresses; these name our files and are never requested.
function keyOf(folder: string, name: string): string {
  return new URL(`/${CACHE_PREFIX}files/${folder}/${name}`, globalThis.location.origin).href;
}

function objectUrlOf(key: string, blob: Blob): string {
  let url = objectUrls.get(key);
  if (url === undefined) {
    url = URL.createObjectURL(blob);
    objectUrls.set(key, url);
  }
  return url;
}

export async function ensureCacheFolder(name: string): Promise<string> {
  await storage().open(CACHE_PREFIX + name);
  return name;
}

export async function statFile(folder: string, name: string): Promise<StoredFile | null> {
  const key = keyOf(folder, name);
  const response = await (await storage().open(CACHE_PREFIX + folder)).match(key);
  if (response === undefined) return null;
  const blob = await response.blob();
  return { uri: blob.size > 0 ? objectUrlOf(key, blob) : '', size: blob.size };
}

export async function deleteFile(folder: string, name: string): Promise<void> {
  const key = keyOf(folder, name);
  await (await storage().open(CACHE_PREFIX + folder)).delete(key);
  objectUrls.delete(key);
}

/**
 * Downloads the address into the named file and gives its address. The whole body is read
 * before anything is stored, so a failed status or a transfer that breaks off stores nothing.
 */
export async function downloadFile(url: string, folder: string, name: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Downloading ${url} answered with status ${response.status}.`);
  const blob = await response.blob();
  const key = keyOf(folder, name);
  const type = response.headers.get('Content-Type') ?? 'audio/mpeg';
  await (await storage().open(CACHE_PREFIX + folder)).put(
    key,
    new Response(blob, { headers: { 'Content-Type': type, 'Content-Length': String(blob.size) } }),
  );
  objectUrls.delete(key);
  return objectUrlOf(key, blob);
}

// Held to the contract its twin implements too.
export type FileStoreModule = Implements<FileStore, typeof import('./fileStore.web')>;
