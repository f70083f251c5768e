import { NOTIFICATIONS_KEY } from './keys';
import { createSerialQueue } from './serialUpdates';
import { getJson, setJson } from './store';

export type BeatNotificationType = 'music-added' | 'music-removed';

export type BeatNotification = {
  /** "{type}:{trackId}:{createdAt}" */
  id: string;
  type: BeatNotificationType;
  title: string;
  /** The beat's title. */
  message: string;
  /** Full ISO-8601 UTC text with milliseconds; shared by the notices of one comparison. */
  createdAt: string;
  read: boolean;
};

export const MAX_NOTIFICATIONS = 40;

const updates = createSerialQueue();

/** The stored notices, newest first, as parsed; anything that is not a list reads as empty. */
export async function getNotifications(): Promise<BeatNotification[]> {
  const stored = await getJson(NOTIFICATIONS_KEY, []);
  return Array.isArray(stored) ? (stored as BeatNotification[]) : [];
}

/** Puts the new notices, in their given order, in front of the stored ones, keeping the newest 40. */
export async function addNotifications(list: BeatNotification[]): Promise<void> {
  if (list.length === 0) return;
  await updates.run(async () => {
    const stored = await getNotifications();
    await setJson(NOTIFICATIONS_KEY, [...list, ...stored].slice(0, MAX_NOTIFICATIONS));
  });
}

/** Marks every stored notice read; writes even when there is nothing to mark. */
export function markNotificationsAsRead(): Promise<void> {
  return updates.run(async () => {
    const stored = await getNotifications();
    await setJson(
      NOTIFICATIONS_KEY,
      stored.map((notice) => ({ ...notice, read: true })),
    );
  });
}
