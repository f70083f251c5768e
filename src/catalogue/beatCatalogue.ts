import type { BeatGrid } from '../data/barClock';
import { type BeatNotification, addNotifications } from '../storage/notifications';
import { TRACK_IDS_KEY, TRACKS_FETCHED_AT_KEY, TRACKS_KEY } from '../storage/keys';
import { getJson, setJson } from '../storage/store';
import { cachedList } from './cachedList';
import { TRACKS_ENDPOINT } from './endpoints';
import { fetchJson } from './http';

/** A beat's identity: two beats are the same when their ids are equal in value and type. */
export type BeatTrackId = string | number;

export type BeatTrack = {
  id: BeatTrackId;
  title: string;
  audioUrl: string;
  // Carried as the backend sent them; no screen reads them.
  pathname?: unknown;
  size?: unknown;
  uploadedAt?: unknown;
  /** The beat's tempo, MIN_BPM to MAX_BPM; absent when not known. */
  bpm?: number;
  /** Where the first downbeat falls, ms from the file's start; absent when not known. */
  firstBeatMs?: number;
};

/**
 * What another record keeps of a beat: which one, its name and where it plays from. A take
 * stores it, so its members stay as they are.
 */
export type BeatRef = Pick<BeatTrack, 'id' | 'title' | 'audioUrl'>;

export function beatRefOf(track: BeatTrack): BeatRef {
  return { id: track.id, title: track.title, audioUrl: track.audioUrl };
}

export const MIN_BPM = 60;
export const MAX_BPM = 200;

/** A stored list older than this is fetched again at the next synchronisation. */
export const TRACKS_MAX_AGE_MS = 600_000;

const storedTracks = cachedList<BeatTrack>({ list: TRACKS_KEY, fetchedAt: TRACKS_FETCHED_AT_KEY }, TRACKS_MAX_AGE_MS);

export const TRACKS_FAILURE_MESSAGE = 'Não foi possível carregar os beats.';
export const UNTITLED_BEAT = 'Beat sem nome';

type RawTrack = Record<string, unknown>;

// Absent, null, false, 0 and the empty text all count as missing.
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isTrackId(value: unknown): value is BeatTrackId {
  return isText(value) || (typeof value === 'number' && !isMissing(value));
}

function isRawTrack(value: unknown): value is RawTrack {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One raw track as a `BeatTrack`, or null when it has no usable `url` (an element that is
 * not an object counts as such). The screens draw `title` and play `audioUrl` as texts, so
 * a `url` or `title` of another type reads as missing, and so does an `id` or `pathname`
 * that is neither a text nor a number.
 */
export function normalizeTrack(raw: unknown): BeatTrack | null {
  if (!isRawTrack(raw) || !isText(raw.url)) return null;
  const track: BeatTrack = {
    id: isTrackId(raw.id) ? raw.id : isTrackId(raw.pathname) ? raw.pathname : raw.url,
    title: isText(raw.title) ? raw.title : UNTITLED_BEAT,
    audioUrl: raw.url,
  };
  if ('pathname' in raw) track.pathname = raw.pathname;
  if ('size' in raw) track.size = raw.size;
  if ('uploadedAt' in raw) track.uploadedAt = raw.uploadedAt;
  if (isBpm(raw.bpm)) track.bpm = raw.bpm;
  if (isFirstBeatMs(raw.firstBeatMs)) track.firstBeatMs = raw.firstBeatMs;
  return track;
}

function isBpm(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= MIN_BPM && value <= MAX_BPM;
}

function isFirstBeatMs(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * Where the beat's bars fall, or null when its tempo is not known. A stored catalogue is read
 * as it was stored, so the members are checked again here; a tempo without a first downbeat
 * counts its bars from the file's start.
 */
export function beatGridOf(track: BeatTrack): BeatGrid | null {
  if (!isBpm(track.bpm)) return null;
  return { bpm: track.bpm, firstBeatMs: isFirstBeatMs(track.firstBeatMs) ? track.firstBeatMs : 0 };
}

/** One GET of the catalogue, in the backend's order. Writes nothing. */
export async function fetchTracksFromBackend(): Promise<BeatTrack[]> {
  const body = await fetchJson(TRACKS_ENDPOINT, TRACKS_FAILURE_MESSAGE);
  if (body === null) throw new TypeError('The tracks answer is the JSON value null.');
  const tracks: unknown = typeof body === 'object' && !Array.isArray(body) ? (body as RawTrack).tracks : undefined;
  if (!Array.isArray(tracks)) return [];
  const elements: unknown[] = tracks;
  return elements.map(normalizeTrack).filter((track): track is BeatTrack => track !== null);
}

export function getCachedTracks(): Promise<BeatTrack[]> {
  return storedTracks.read();
}

/** When the stored list was fetched, in ms since the epoch; null when it never was (or the record is unreadable). */
export function getTracksFetchedAt(): Promise<number | null> {
  return storedTracks.fetchedAt();
}

/** True when the stored list is strictly older than the age limit (never fetched counts as 0). */
export function shouldRefreshTracks(): Promise<boolean> {
  return storedTracks.isDue();
}

/** One notice per added beat, in the fresh order, then one per removed beat, in the cached order. */
export function createChangeNotifications(cached: BeatTrack[], fresh: BeatTrack[]): BeatNotification[] {
  const createdAt = new Date(Date.now()).toISOString();
  const cachedIds = new Set(cached.map((track) => track.id));
  const freshIds = new Set(fresh.map((track) => track.id));
  const notice = (type: BeatNotification['type'], title: string, track: BeatTrack): BeatNotification => ({
    id: `${type}:${String(track.id)}:${createdAt}`,
    type,
    title,
    message: track.title,
    createdAt,
    read: false,
  });
  return [
    ...fresh
      .filter((track) => !cachedIds.has(track.id))
      .map((track) => notice('music-added', 'Novo beat disponível', track)),
    ...cached
      .filter((track) => !freshIds.has(track.id))
      .map((track) => notice('music-removed', 'Beat removido', track)),
  ];
}

async function fetchAndStore(cached: BeatTrack[]): Promise<BeatTrack[]> {
  const fresh = await fetchTracksFromBackend();
  // Ids stored means a sync has succeeded before; the very first one announces nothing.
  if ((await getJson<unknown>(TRACK_IDS_KEY, null)) !== null) {
    await addNotifications(createChangeNotifications(cached, fresh));
  }
  await storedTracks.store(fresh);
  await setJson(TRACK_IDS_KEY, fresh.map((track) => track.id));
  await storedTracks.markFetched();
  return fresh;
}

type RunningSync = {
  result: Promise<BeatTrack[]>;
  /** Settles once the sync knows whether it fetches. */
  fetches: Promise<boolean>;
};

// The sync under way, if any. Calls that overlap it join it, so that one change is announced
// once and one request serves them all; the next sync then compares against what it stored.
let running: RunningSync | null = null;

function startSync(force: boolean): RunningSync {
  let decide: (fetches: boolean) => void = () => {};
  const fetches = new Promise<boolean>((resolve) => {
    decide = resolve;
  });
  const work = async () => {
    try {
      const cached = await getCachedTracks();
      if (!force && !(await shouldRefreshTracks())) {
        decide(false);
        return cached;
      }
      decide(true);
      return await fetchAndStore(cached);
    } finally {
      decide(false);
    }
  };
  const sync: RunningSync = { fetches, result: Promise.resolve([]) };
  sync.result = work().finally(() => {
    if (running === sync) running = null;
  });
  return sync;
}

/**
 * The list to show: the stored one while it is fresh, else (or when forced) a fetched one,
 * stored with its notices. A call made while another sync runs shares that sync's result; a
 * forced call shares it only when it fetches, and otherwise syncs once it has ended.
 */
export async function syncTracks(force = false): Promise<BeatTrack[]> {
  const joined = running;
  if (joined === null) {
    running = startSync(force);
    return running.result;
  }
  if (!force || (await joined.fetches)) return joined.result;
  await joined.result.catch(() => undefined);
  return syncTracks(true);
}
