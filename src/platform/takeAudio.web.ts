import { createStore, del, delMany, get, getMany, keys, set } from 'idb-keyval';

import type { Implements } from './contract';
import type { LeftoverRecording, ProgressRecord, TakeAudio } from './takeAudio.types';

// The recorder's blobs, kept in IndexedDB: an object address alone dies with the page.
const store = createStore('zunvera-takes', 'audio');
// Recordings under way, a database of their own so that the takes' store lists only takes:
// under [session, 'record'] the record, under [session, n] the n-th piece.
const journal = createStore('zunvera-take-journal', 'entries');
const RECORD = 'record';

/** A piece as kept: its bytes (an ArrayBuffer keeps in every browser's IndexedDB), its type and end. */
type StoredPiece = { data: ArrayBuffer; type: string; endMs: number };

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

export async function saveProgress(sessionId: string, record: ProgressRecord): Promise<void> {
  await set([sessionId, RECORD], record, journal);
}

export async function appendPiece(sessionId: string, index: number, piece: Blob, endMs: number): Promise<void> {
  const stored: StoredPiece = { data: await piece.arrayBuffer(), type: piece.type, endMs };
  await set([sessionId, index], stored, journal);
}

/** The journal's keys, by recording: whether its record is kept, and the numbers of its pieces. */
async function journalKeys(): Promise<Map<string, { hasRecord: boolean; pieces: number[] }>> {
  const bySession = new Map<string, { hasRecord: boolean; pieces: number[] }>();
  for (const key of await keys<IDBValidKey>(journal)) {
    if (!Array.isArray(key) || typeof key[0] !== 'string') continue;
    const [sessionId, part] = key;
    const entry = bySession.get(sessionId) ?? { hasRecord: false, pieces: [] };
    if (part === RECORD) entry.hasRecord = true;
    else if (typeof part === 'number') entry.pieces.push(part);
    bySession.set(sessionId, entry);
  }
  return bySession;
}

/** How many pieces run on from 0 with none missing: audio after a gap cannot be joined on. */
function unbrokenCount(indices: number[]): number {
  const present = new Set(indices);
  let count = 0;
  while (present.has(count)) count += 1;
  return count;
}

function isStoredPiece(value: unknown): value is StoredPiece {
  if (typeof value !== 'object' || value === null) return false;
  const { data, type, endMs } = value as Partial<StoredPiece>;
  // Told by its tag rather than instanceof: a value read back may come from another realm.
  return Object.prototype.toString.call(data) === '[object ArrayBuffer]' && typeof type === 'string' && typeof endMs === 'number' && Number.isFinite(endMs);
}

export async function listLeftovers(): Promise<LeftoverRecording[]> {
  const leftovers: LeftoverRecording[] = [];
  for (const [sessionId, entry] of await journalKeys()) {
    const record: unknown = entry.hasRecord ? ((await get([sessionId, RECORD], journal)) ?? null) : null;
    const count = unbrokenCount(entry.pieces);
    const last: unknown = count > 0 ? await get([sessionId, count - 1], journal) : undefined;
    leftovers.push({
      sessionId,
      record,
      pieces: isStoredPiece(last) ? { count, endMs: last.endMs } : { count: 0, endMs: 0 },
    });
  }
  return leftovers;
}

export async function keepLeftover(
  sessionId: string,
  id: string,
  _recordingUri: string | null,
): Promise<{ mimeType: string | null; bytes: number }> {
  const entry = (await journalKeys()).get(sessionId);
  const count = entry === undefined ? 0 : unbrokenCount(entry.pieces);
  const pieces = await getMany(Array.from({ length: count }, (_, index) => [sessionId, index]), journal);
  if (count === 0 || !pieces.every(isStoredPiece)) throw new Error(`The recording ${sessionId} left no audio that can be joined.`);
  const type = pieces[0].type;
  const blob = new Blob(
    pieces.map((piece) => piece.data),
    { type },
  );
  if (blob.size === 0) throw new Error(`The recording ${sessionId} left only empty pieces.`);
  await set(id, blob, store);
  return { mimeType: type === '' ? null : type, bytes: blob.size };
}

export async function removeLeftover(sessionId: string, _recordingUri: string | null): Promise<void> {
  const entry = (await journalKeys()).get(sessionId);
  if (entry === undefined) return;
  await delMany([...(entry.hasRecord ? [[sessionId, RECORD]] : []), ...entry.pieces.map((index) => [sessionId, index])], journal);
}

export type TakeAudioModule = Implements<TakeAudio, typeof import('./takeAudio.web')>;
