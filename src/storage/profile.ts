import { PROFILE_KEY } from './keys';
import { getJson, setJson } from './store';

/** The local profile, stored whole under PROFILE_KEY; texts are kept exactly as typed. */
export type UserProfile = {
  name: string;
  alias: string;
  bio: string;
  city: string;
  favoriteStyle: string;
  /** The photo picker's URI, as returned; absent until a picture is picked and saved. */
  imageUri?: string;
  /** Fields of a stored record that the app does not know are written back unchanged. */
  [field: string]: unknown;
};

export const DEFAULT_PROFILE: UserProfile = {
  name: '',
  alias: '',
  bio: '',
  city: '',
  favoriteStyle: '',
};

/**
 * The stored record as parsed, or DEFAULT_PROFILE; missing fields are not filled in, so readers
 * check the type of a field before using it. A stored value that is no object reads as the
 * default. Never fails.
 */
export async function getProfile(): Promise<UserProfile> {
  const stored = await getJson(PROFILE_KEY, DEFAULT_PROFILE);
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as UserProfile)
    : DEFAULT_PROFILE;
}

/** Writes the whole profile; fails when the store refuses the write. */
export function saveProfile(profile: UserProfile): Promise<void> {
  return setJson(PROFILE_KEY, profile);
}
