import type { RoomRole } from '../live/protocol';
import { LIVE_SEATS_KEY } from './keys';
import { createSerialQueue } from './serialUpdates';
import { getJson, setJson } from './store';

/** The seat this phone holds in a room: the token that takes it back after a reload or a drop. */
export type LiveSeat = { code: string; token: string; role: RoomRole; savedAt: number };

/** Rooms end within hours; older seats are dropped whenever one is written. */
export const SEAT_KEPT_MS = 24 * 60 * 60 * 1000;

const updates = createSerialQueue();

function isSeat(value: unknown): value is LiveSeat {
  if (typeof value !== 'object' || value === null) return false;
  const seat = value as Record<string, unknown>;
  return (
    typeof seat.code === 'string' &&
    typeof seat.token === 'string' &&
    typeof seat.savedAt === 'number' &&
    (seat.role === 'host' || seat.role === 'mc2' || seat.role === 'jurado' || seat.role === 'publico')
  );
}

async function readSeats(): Promise<LiveSeat[]> {
  const stored = await getJson(LIVE_SEATS_KEY, []);
  return Array.isArray(stored) ? stored.filter(isSeat) : [];
}

/** The seat kept for a room, or null. Never fails. */
export async function getLiveSeat(code: string): Promise<LiveSeat | null> {
  return (await readSeats()).find((seat) => seat.code === code) ?? null;
}

/** Keeps the seat for its room, replacing the one before; fails with the store's error. */
export function saveLiveSeat(seat: LiveSeat, nowMs = Date.now()): Promise<void> {
  return updates.run(async () => {
    const kept = (await readSeats()).filter((other) => other.code !== seat.code && nowMs - other.savedAt < SEAT_KEPT_MS);
    await setJson(LIVE_SEATS_KEY, [...kept, seat]);
  });
}

/** Forgets the seat of a room that ended or refused it. */
export function forgetLiveSeat(code: string): Promise<void> {
  return updates.run(async () => {
    const seats = await readSeats();
    await setJson(
      LIVE_SEATS_KEY,
      seats.filter((seat) => seat.code !== code),
    );
  });
}
