import { STAGE_ARTISTS_FETCHED_AT_KEY, STAGE_ARTISTS_KEY } from '../storage/keys';
import { cachedList } from './cachedList';
import { ARTISTS_ENDPOINT } from './endpoints';
import { fetchJson } from './http';

/**
 * One artist of the stage, kept whole as the backend sent it, members the app never reads
 * included. The list is outside input stored unchecked: readers must not trust the types.
 */
export type StageArtist = {
  id?: string;
  category?: string;
  imageUrl?: string;
  artistName?: string;
  projectName?: string;
  description?: string;
  playsLabel?: string;
  fireLabel?: string;
  spotifyUrl?: string;
  youtubeUrl?: string;
  active?: boolean;
  [member: string]: unknown;
};

/** A stored list older than this is fetched again at the next synchronisation. */
export const ARTISTS_MAX_AGE_MS = 600_000;

export const ARTISTS_FAILURE_MESSAGE = 'Não foi possível carregar o Palco Zunvera agora.';

const storedArtists = cachedList<StageArtist>({ list: STAGE_ARTISTS_KEY, fetchedAt: STAGE_ARTISTS_FETCHED_AT_KEY }, ARTISTS_MAX_AGE_MS);

export function getCachedArtists(): Promise<StageArtist[]> {
  return storedArtists.read();
}

/** When the stored list was fetched, in ms since the epoch; null when it never was. */
export function getArtistsFetchedAt(): Promise<number | null> {
  return storedArtists.fetchedAt();
}

/** True when the stored list is strictly older than the age limit (never fetched counts as 0). */
export function shouldRefreshArtists(): Promise<boolean> {
  return storedArtists.isDue();
}

/** One GET of the artists, with the inactive ones (`active` exactly false) dropped. */
export async function fetchArtistsFromBackend(): Promise<StageArtist[]> {
  const body = await fetchJson(ARTISTS_ENDPOINT, ARTISTS_FAILURE_MESSAGE);
  if (body === null) throw new TypeError('The artists answer is the JSON value null.');
  const artists: unknown = typeof body === 'object' ? (body as { artists?: unknown }).artists : undefined;
  if (!Array.isArray(artists)) return [];
  const elements: unknown[] = artists;
  if (elements.includes(null)) throw new TypeError('The artists answer holds a null element.');
  return elements.filter((artist) => !isInactive(artist)) as StageArtist[];
}

function isInactive(artist: unknown): boolean {
  return typeof artist === 'object' && artist !== null && (artist as { active?: unknown }).active === false;
}

/** The list to show: the stored one while it is fresh, else (or when forced) a fetched one. */
export async function syncArtists(force = false): Promise<StageArtist[]> {
  const cached = await getCachedArtists();
  if (!force && !(await shouldRefreshArtists())) return cached;
  const fetched = await fetchArtistsFromBackend();
  // The list first, then its time: a failure in between leaves the list due again.
  await storedArtists.store(fetched);
  await storedArtists.markFetched();
  return fetched;
}
