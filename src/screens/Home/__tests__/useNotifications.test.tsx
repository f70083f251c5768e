/*
 * Runs the notices hook on its own against the mocked storage and compares what it holds with what
 * is stored. The two can drift apart: notices added through the storage module do not reach the
 * hook until it loads again or marks them read. Expected lists come from a builder with a fixed
 * time, so equal arguments give equal notices.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { NOTIFICATIONS_KEY } from '../../../storage/keys';
import { addNotifications, type BeatNotification } from '../../../storage/notifications';
import { useNotifications } from '../useNotifications';

function notice(trackId: string, read?: boolean): BeatNotification {
  // Fixed, because the tests build a notice a second time to compare it with the stored one.
  const createdAt = '2024-03-12T17:00:00.000Z';
  const fields = {
    id: `music-removed:${trackId}:${createdAt}`,
    type: 'music-removed' as const,
    title: 'Beat removido',
    message: `Beat ${trackId}`,
    createdAt,
  };
  // Without a `read` field, as a stored notice may come.
  return (read === undefined ? fields : { ...fields, read }) as BeatNotification;
}

/**
 * Writes the raw list, past the storage module, so that a notice can be stored just as given,
 * without its mark.
 */
async function store(list: BeatNotification[]) {
  await AsyncStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify(list));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Takes off the storage spies of the last test before the next one uses the store.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

test('loads the stored notices when created and counts the ones not read, a missing mark included', async () => {
  // One unread, one read and one without a mark: a and c count, which gives 2.
  const list = [notice('a', false), notice('b', true), notice('c')];
  await store(list);

  const { result } = await renderHook(() => useNotifications());

  // The strict comparison also tells a missing field from an undefined one, so loading must not
  // add the mark to c.
  await waitFor(() => expect(result.current.notifications).toStrictEqual(list));
  expect(result.current.unreadCount).toBe(2);
});

test('holds the empty list while nothing is stored', async () => {
  const { result } = await renderHook(() => useNotifications());

  // Checked straight after the first render, so the hook must start with a list and not with
  // undefined.
  expect(result.current.notifications).toEqual([]);
  expect(result.current.unreadCount).toBe(0);
});

test('keeps its list until asked to load again', async () => {
  await store([notice('a', true)]);
  const { result } = await renderHook(() => useNotifications());
  await waitFor(() => expect(result.current.notifications).toHaveLength(1));

  // Goes to the store alone. The count stays 0 although an unread notice is now saved.
  await addNotifications([notice('b', false)]);
  expect(result.current.unreadCount).toBe(0);

  await act(() => result.current.loadNotifications());
  // New notices are put before the older ones, so b leads.
  expect(result.current.notifications).toStrictEqual([notice('b', false), notice('a', true)]);
  expect(result.current.unreadCount).toBe(1);
});

test('markAllAsRead also marks notices stored after the last load, then holds the stored list', async () => {
  await store([notice('a', false)]);
  const { result } = await renderHook(() => useNotifications());
  await waitFor(() => expect(result.current.unreadCount).toBe(1));
  // The hook has not seen b. Marking only the held list and saving it would lose b or leave it
  // unread.
  await addNotifications([notice('b', false)]);

  await act(() => result.current.markAllAsRead());

  // A missing entry parses to null, which cannot pass for the expected list.
  const storedList: unknown = JSON.parse((await AsyncStorage.getItem(NOTIFICATIONS_KEY)) ?? 'null');
  expect(storedList).toStrictEqual([notice('b', true), notice('a', true)]);
  expect(result.current.notifications).toStrictEqual(storedList);
  expect(result.current.unreadCount).toBe(0);
});

test('markAllAsRead fails with the store error and keeps the held list', async () => {
  const list = [notice('a', false)];
  await store(list);
  const { result } = await renderHook(() => useNotifications());
  await waitFor(() => expect(result.current.unreadCount).toBe(1));
  // Kept in a variable because the test asks for this very error object, not a copy or a wrapper.
  const refusal = new Error('quota exceeded');
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(refusal);
  const getItem = jest.spyOn(AsyncStorage, 'getItem');
  // The first load has already read the store. The count starts again here, so that it covers the
  // marking alone.
  getItem.mockClear();

  // The rejection is awaited inside act, so any state change it caused would be in place before
  // the checks.
  await act(() => expect(result.current.markAllAsRead()).rejects.toBe(refusal));

  // One read for the marking, none for a reload.
  expect(getItem).toHaveBeenCalledTimes(1);
  expect(result.current.notifications).toStrictEqual(list);
  expect(result.current.unreadCount).toBe(1);
});
