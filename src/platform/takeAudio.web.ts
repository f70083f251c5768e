import { createStore, del, get, keys, set } from 'idb-keyval';

import type { Implements } from './contract';
import type { TakeAudio } from './takeAudio.types';

// The recorder's blobs, kept in IndexedDB: an object address alone dies with the page.
const store = createStore('zunvera-takes', 'audio');

// One object address per take for the page's life, so repeated plays do not pile up blobs.
const objectUrls = new Map<string, string>();

async function blobOf(recordingUri: string): Promise<Blob> {
  const response = await fetch(recordingUri);
  if (!response.ok) throw new Error(`The recording ${recordingUri} could not be read.`);
  return response.blob();
}

export async function keepRecording(id: string, recordingUri: string): Promise<string | null> {
  const blob = await blobOf(recordingUri);
  await set(id, blob, store);
  URL.revokeObjectURL(recordingUri);
  // The recording's blob carries the type MediaRecorder really wrote (MP4 in Safari).
  return blob.type === '' ? null : blob.type;
}

export async function discardRecording(recordingUri: string): Promise<void> {
  if (recordingUri.startsWith('blob:')) URL.revokeObjectURL(recordingUri);
}

export async function recordingSize(recordingUri: string): Promise<number> {
  try {
    return (await blobOf(recordingUri)).size;
  } catch {
    return 0;
  }
}

export async function audioUri(id: string): Promise<string | null> {
  const known = objectUrls.get(id);
  if (known !== undefined) return known;
  const blob = await get<Blob>(id, store);
  if (!(blob instanceof Blob)) return null;
  const url = URL.createObjectURL(blob);
  objectUrls.set(id, url);
  return url;
}

export async function removeAudio(id: string): Promise<void> {
  await del(id, store);
  const url = objectUrls.get(id);
  if (url !== undefined) URL.revokeObjectURL(url);
  objectUrls.delete(id);
}

export async function listAudio(): Promise<string[]> {
  return (await keys<IDBValidKey>(store)).filter((key): key is string => typeof key === 'string');
}

export async function freeBytes(): Promise<number | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return null;
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
}

export type TakeAudioModule = Implements<TakeAudio, typeof import('./takeAudio.web')>;
