/*
 * Checks the notification list, kept as one JSON text with the newest first and a cap on its
 * length. Most tests store a list directly, call one function and compare what now lies in
 * storage, so the reader cannot hide what was written. Additions and markings each read, change
 * and rewrite the whole list, and the last group starts them together to check that they take
 * effect in the order requested.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NOTIFICATIONS_KEY } from '../keys';
import {
  addNotifications,
  type BeatNotification,
  getNotifications,
  markNotificationsAsRead,
  MAX_NOTIFICATIONS,
} from '../notifications';

const CREATED_AT = '2024-03-12T17:00:00.000Z';

/**
 * The creation time is the same for all notices here, so the track id alone tells them apart.
 */
function notice(trackId: string, read = false): BeatNotification {
  return {
    id: `music-added:${trackId}:${CREATED_AT}`,
    type: 'music-added',
    title: 'Novo beat disponível',
    message: `Beat ${trackId}`,
    createdAt: CREATED_AT,
    read,
  };
}

const notices = (prefix: string, length: number) =>
  Array.from({ length }, (_, index) => notice(`${prefix}${index}`));

async function store(value: unknown) {
  await AsyncStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify(value));
}

/**
 * Reads past getNotifications; undefined stands for an unset key, which differs from a stored
 * empty list.
 */
async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(NOTIFICATIONS_KEY);
  return text === null ? undefined : JSON.parse(text);
}

// Restoring undoes the spies of the previous test, and clearing drops recorded calls, so no count
// or refusal carries over.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('getNotifications', () => {
  test('reads the empty list while nothing is stored', async () => {
    await expect(getNotifications()).resolves.toEqual([]);
  });

  // Each text is valid JSON, so it is the check for a list that is tried here, not the parsing.
  test.each(['{"notifications":[]}', '3', 'null', '"list"'])(
    'a stored %s, which is not a list, reads as the empty list',
    async (text) => {
      await AsyncStorage.setItem(NOTIFICATIONS_KEY, text);
      await expect(getNotifications()).resolves.toEqual([]);
    },
  );

  test('a stored list is read as parsed, in its order', async () => {
    // The middle element lacks most fields and is still returned: reading checks that the value is
    // a list, not the shape of its elements.
    const list = [notice('b'), { id: 'x', extra: 1 }, notice('a', true)];
    await store(list);
    await expect(getNotifications()).resolves.toStrictEqual(list);
  });
});

describe('addNotifications', () => {
  test('with no notices reads and writes nothing', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');

    await addNotifications([]);

    expect(getItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    // Comes after the two call checks, because this read goes through the spied getItem and would
    // itself be counted.
    expect(await AsyncStorage.getItem(NOTIFICATIONS_KEY)).toBeNull();
  });

  test('puts the new notices, in their order, before the stored ones', async () => {
    const old = notices('old', 2);
    await store(old);
    const fresh = [notice('new0'), notice('new1')];

    await addNotifications(fresh);

    expect(await stored()).toStrictEqual([...fresh, ...old]);
  });

  test('35 stored and 10 new keep the 10 new and the 30 newest old ones', async () => {
    const old = notices('old', 35);
    await store(old);
    const fresh = notices('new', 10);

    await addNotifications(fresh);

    // 10 new and 35 old make 45, five over the limit of 40, so old30 to old34 are dropped from the
    // end.
    expect(await stored()).toStrictEqual([...fresh, ...old.slice(0, 30)]);
  });

  test('45 new at once keep only the first 40 of them', async () => {
    await store(notices('old', 5));
    const fresh = notices('new', 45);

    await addNotifications(fresh);

    // The new notices alone pass the limit: new0 to new39 stay, and none of the five stored ones
    // does.
    expect(await stored()).toStrictEqual(fresh.slice(0, MAX_NOTIFICATIONS));
  });

  test('on a stored value that is not a list writes the new notices alone', async () => {
    await store({ broken: true });
    await addNotifications([notice('a')]);
    expect(await stored()).toStrictEqual([notice('a')]);
  });

  test('a refused write fails with the store error, keeps the stored list and stalls nothing', async () => {
    await store([notice('old')]);
    const refusal = new Error('quota exceeded');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(refusal);

    // Both calls start at once and the first write is refused. allSettled waits for both outcomes,
    // where Promise.all would reject at the first failure. The second addition must still run, on
    // the list as it was before the lost one.
    const results = await Promise.allSettled([addNotifications([notice('lost')]), addNotifications([notice('kept')])]);

    expect(results[0]).toMatchObject({ status: 'rejected', reason: refusal });
    expect(results[1]).toMatchObject({ status: 'fulfilled' });
    expect(await stored()).toStrictEqual([notice('kept'), notice('old')]);
  });
});

describe('markNotificationsAsRead', () => {
  test('marks every notice read, keeping its other fields and the order', async () => {
    await store([notice('b'), notice('a', true), { ...notice('c'), extra: 'kept' }]);

    await markNotificationsAsRead();

    // The field unknown to the type survives, so marking must copy each notice and change only its
    // read flag.
    expect(await stored()).toStrictEqual([notice('b', true), notice('a', true), { ...notice('c', true), extra: 'kept' }]);
  });

  test.each([
    ['nothing stored', undefined],
    ['a value that is not a list', { broken: true }],
  ])('with %s writes the empty list', async (_, value) => {
    if (value !== undefined) await store(value);
    await markNotificationsAsRead();
    // Compares the raw text, as an empty list has to be written and not merely read back from an
    // unset or broken value.
    expect(await AsyncStorage.getItem(NOTIFICATIONS_KEY)).toBe('[]');
  });

  test('a refused write fails with the store error', async () => {
    await store([notice('a')]);
    const refusal = new Error('quota exceeded');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(refusal);

    await expect(markNotificationsAsRead()).rejects.toBe(refusal);
    expect(await stored()).toStrictEqual([notice('a')]);
  });
});

describe('updates requested without waiting', () => {
  test('two additions both land, the later one in front', async () => {
    // Both survive only if the second addition reads the list after the first has written it.
    await Promise.all([addNotifications([notice('first')]), addNotifications([notice('second')])]);
    expect(await stored()).toStrictEqual([notice('second'), notice('first')]);
  });

  test('marking behind a pending addition marks the added notices too', async () => {
    await store([notice('old')]);
    // The new notice is stored unread first; the marking, queued behind it, then finds it in the
    // list.
    await Promise.all([addNotifications([notice('new')]), markNotificationsAsRead()]);
    expect(await stored()).toStrictEqual([notice('new', true), notice('old', true)]);
  });

  test('an addition behind a pending marking keeps the read marks and its own notices unread', async () => {
    await store([notice('old')]);
    // In the reverse order the marking sees just the old notice, so the one added afterwards stays
    // unread.
    await Promise.all([markNotificationsAsRead(), addNotifications([notice('new')])]);
    expect(await stored()).toStrictEqual([notice('new'), notice('old', true)]);
  });
});
