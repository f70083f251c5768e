import { API_BASE_URL } from '../config';

export { API_BASE_URL };

/** The beat catalogue: a JSON object with a `tracks` array. */
export const TRACKS_ENDPOINT = `${API_BASE_URL}/api/tracks`;

/** The artists of the stage: a JSON object with an `artists` array. */
export const ARTISTS_ENDPOINT = `${API_BASE_URL}/api/artists`;
