import type { StorageKey } from '../storage/keys';
import { getJson, setJson } from '../storage/store';

/**
 * A list the backend gives, kept on the device with the time it was fetched. The stored list is
 * outside input kept unchecked: only its being an array is known.
 */
export type CachedList<Item> = {
  /** The stored list; anything but an array reads as empty. Never fails. */
  read(): Promise<Item[]>;
  /** When the stored list was fetched, in ms since the epoch; null when it never was (or the time is unreadable). */
  fetchedAt(): Promise<number | null>;
  /** True when the stored list is strictly older than the age limit (never fetched counts as 0). */
  isDue(): Promise<boolean>;
  /** Stores the list; its time stays as it was until `markFetched`. */
  store(items: Item[]): Promise<void>;
  /** Records now as the list's time. */
  markFetched(): Promise<void>;
};

export function cachedList<Item>(keys: { list: StorageKey; fetchedAt: StorageKey }, maxAgeMs: number): CachedList<Item> {
  const fetchedAt = async () => {
    const stored = await getJson<unknown>(keys.fetchedAt, null);
    return typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : null;
  };
  return {
    async read() {
      const stored = await getJson<unknown>(keys.list, []);
      return Array.isArray(stored) ? (stored as Item[]) : [];
    },
    fetchedAt,
    async isDue() {
      return Date.now() - ((await fetchedAt()) ?? 0) > maxAgeMs;
    },
    store: (items) => setJson(keys.list, items),
    markFetched: () => setJson(keys.fetchedAt, Date.now()),
  };
}
