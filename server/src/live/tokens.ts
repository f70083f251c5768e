import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/** A seat's secret: 128 random bits, as URL-safe text. */
export const newToken = (): string => randomBytes(16).toString('base64url');

/** What a room keeps of a token: its SHA-256, so that a copy of the rooms gives no one a seat. */
export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** Whether a token is the one a hash was made from, compared in constant time. */
export function tokenMatches(token: string, hash: string): boolean {
  const given = Buffer.from(hashToken(token), 'hex');
  const kept = Buffer.from(hash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** A seat's name inside the room record; never shown, never the token. */
export const newSeatId = (): string => randomUUID();
