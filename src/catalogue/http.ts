import { logFailure } from '../platform/log';

/**
 * The app's one door to the network: GET an address and parse its body as JSON.
 *
 * A status outside 200–299 fails with `failureMessage`, the Portuguese text of the caller's
 * behaviour; a transport failure or a body that is not JSON fails with the platform's own
 * error. Every failure is logged with the address and the precise cause.
 */
export class HttpStatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly url: string,
  ) {
    super(message);
    this.name = 'HttpStatusError';
  }
}

// The failures that came before any answer (no network, no server), as the platform gave them.
const transportFailures = new WeakSet<object>();

/** Whether a failure of `fetchJson` came before any answer: the server could not be reached. */
export function isTransportFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && transportFailures.has(error);
}

export async function fetchJson(url: string, failureMessage: string): Promise<unknown> {
  let response: Response;
  try {
    // A plain GET with no headers of our own. The backend marks its answers no-cache with an
    // ETag, so any HTTP cache on the way revalidates instead of serving a stale list.
    response = await fetch(url, { method: 'GET' });
  } catch (error) {
    logFailure(`GET ${url} failed before any answer:`, error);
    if (typeof error === 'object' && error !== null) transportFailures.add(error);
    throw error;
  }
  if (response.status < 200 || response.status > 299) {
    logFailure(`GET ${url} answered with status ${response.status}.`);
    throw new HttpStatusError(failureMessage, response.status, url);
  }
  try {
    return await response.json();
  } catch (error) {
    logFailure(`GET ${url} answered with a body that is not JSON:`, error);
    throw error;
  }
}

/** The Portuguese `message` a backend answer carries, when it carries one. */
function messageOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * POST a JSON body and parse the answer as JSON, with the same failures as `fetchJson`; a status
 * outside 200–299 fails with the backend's own Portuguese `message` when it gave one (a rate
 * limit, a name it refused), else with `failureMessage`.
 */
export async function postJson(url: string, body: unknown, failureMessage: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  } catch (error) {
    logFailure(`POST ${url} failed before any answer:`, error);
    if (typeof error === 'object' && error !== null) transportFailures.add(error);
    throw error;
  }
  let parsed: unknown = null;
  try {
    parsed = await response.json();
  } catch (error) {
    if (response.ok) {
      logFailure(`POST ${url} answered with a body that is not JSON:`, error);
      throw error;
    }
  }
  if (!response.ok) {
    logFailure(`POST ${url} answered with status ${response.status}.`);
    throw new HttpStatusError(messageOf(parsed) ?? failureMessage, response.status, url);
  }
  return parsed;
}
