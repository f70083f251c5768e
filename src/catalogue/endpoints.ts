import { API_BASE_URL } from '../config';

export { API_BASE_URL };

/** The beat catalogue: a JSON object with a `tracks` array. */
export const TRACKS_ENDPOINT = `${API_BASE_URL}/api/tracks`;

/** The artists of the stage: a JSON object with an `artists` array. */
export const ARTISTS_ENDPOINT = `${API_BASE_URL}/api/artists`;

/** Battle rooms: POST opens one, `/{code}` reads it, `/{code}/ao-vivo` is its WebSocket. */
export const ROOMS_ENDPOINT = `${API_BASE_URL}/api/salas`;

export function roomEndpoint(code: string): string {
  return `${ROOMS_ENDPOINT}/${encodeURIComponent(code)}`;
}

/** The room's WebSocket address: the backend's own, on ws: or wss: as its address is http: or https:. */
export function roomSocketEndpoint(code: string): string {
  return `${roomEndpoint(code)}/ao-vivo`.replace(/^http/, 'ws');
}
