import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageKey } from './keys';

/**
 * The record stored under the key, exactly as parsed, or the fallback when the read fails or
 * nothing parsable is stored. Never fails. The parsed value is unchecked, hence `unknown`:
 * each record's owner narrows it to its own shape.
 */
export async function getJson<T>(key: StorageKey, fallback: T): Promise<unknown> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch {
    return fallback;
  }
  if (!text) return fallback;
  try {
    return JSON.parse(text);
  } catch {
    // The unparsable text stays stored until the next write replaces it.
    return fallback;
  }
}

/** Stores the whole record under the key; fails with the store's own error. */
export async function setJson(key: StorageKey, value: unknown): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}
