/*
 * Checks the statistics record through its public functions, with the stored JSON read back
 * separately so that a wrong write cannot hide behind a matching read. Most tests plant a record,
 * fix the clock where dates matter, call one update and compare the whole result. The store is
 * emptied before each test, while the time zone is set once per group and stays until another
 * group sets it or the file ends. The last group starts several updates together to show that they
 * run in turn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import vm from 'node:vm';

import { STATS_KEY } from '../keys';
import {
  DEFAULT_STATS,
  getStats,
  registerTrainingSession,
  registerWordTrained,
  resetStats,
  updateStats,
} from '../stats';

// Jest hands each test file a copy of process.env; only the worker's own one reaches the
// clock, so the zone is set there and put back when this file is done.
const workerEnv = vm.runInThisContext('process.env') as NodeJS.ProcessEnv;
/**
 * Read before any test changes the zone; undefined means the variable was not set at all.
 */
const originalZone = workerEnv.TZ;

/**
 * Lasts beyond the calling test, so groups that depend on a zone set it in beforeAll.
 */
function useTimeZone(zone: string) {
  workerEnv.TZ = zone;
}

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (originalZone === undefined) delete workerEnv.TZ;
  else workerEnv.TZ = originalZone;
});

/** Sets the clock; a text without an offset is a local time of the current zone. */
function setNow(text: string) {
  // May be called again within a test to move the clock on; afterEach puts the real one back.
  jest.useFakeTimers({ now: new Date(text) });
}

/**
 * Writes past the stats module, so a test can plant records the module itself would not write.
 */
async function store(record: unknown) {
  await AsyncStorage.setItem(STATS_KEY, JSON.stringify(record));
}

/**
 * Gives undefined for a key never written, which keeps it apart from a stored JSON null.
 */
async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(STATS_KEY);
  return text === null ? undefined : JSON.parse(text);
}

// Records and one-time refusals left by one test must not reach the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getStats', () => {
  test('reads DEFAULT_STATS while nothing is stored', async () => {
    await expect(getStats()).resolves.toEqual(DEFAULT_STATS);
  });

  // The last text is a list around a usable record: it still counts as no record, and the 3 inside
  // is not picked up.
  test.each(['"stats"', '7', 'null', 'true', '[]', '[{"wordsTrained":3}]'])(
    'a stored %s, which is not a record, reads as DEFAULT_STATS',
    async (text) => {
      await AsyncStorage.setItem(STATS_KEY, text);
      await expect(getStats()).resolves.toEqual(DEFAULT_STATS);
    },
  );

  test('a stored record is read as parsed, without filling missing fields', async () => {
    await store({ wordsTrained: 4, mood: 'on fire' });
    // The strict comparison would also fail on missing counters added as undefined.
    await expect(getStats()).resolves.toStrictEqual({ wordsTrained: 4, mood: 'on fire' });
  });
});

describe('registerWordTrained', () => {
  // One prompt adds 1 to wordsTrained and 1 to totalPoints. No lastTrainingDate appears, because
  // only a training sets it.
  test('on DEFAULT_STATS counts one prompt and starts no streak', async () => {
    const written = await registerWordTrained();

    expect(written).toStrictEqual({ trainingsCompleted: 0, wordsTrained: 1, streakDays: 0, totalPoints: 1 });
    expect(await stored()).toStrictEqual(written);
  });

  // Words go from 5 to 6 and points from 9 to 10; the rest must come through the rewrite
  // untouched, even a field such as mood.
  test('keeps the streak, the last date and fields it does not know', async () => {
    await store({ trainingsCompleted: 2, wordsTrained: 5, streakDays: 3, totalPoints: 9, lastTrainingDate: '2024-03-11', mood: 'x' });
    await registerWordTrained();

    expect(await stored()).toStrictEqual({
      trainingsCompleted: 2,
      wordsTrained: 6,
      streakDays: 3,
      totalPoints: 10,
      lastTrainingDate: '2024-03-11',
      mood: 'x',
    });
  });
});

describe('counters of the wrong shape count on from 0', () => {
  // Adding 1 to the stored text '4' would give '41', so a counter that is not a number has to be
  // replaced by 0 first: here totalPoints ends at 1. The date is valid and stays.
  test.each([
    ['missing counters', { lastTrainingDate: '2024-03-01' }],
    ['texts and null', { trainingsCompleted: '2', wordsTrained: null, streakDays: '3', totalPoints: '4', lastTrainingDate: '2024-03-01' }],
    ['a list and an object', { trainingsCompleted: [2], wordsTrained: { n: 1 }, streakDays: false, totalPoints: [], lastTrainingDate: '2024-03-01' }],
  ])('%s: a prompt writes all four counters as numbers', async (_, record) => {
    await store(record);
    await registerWordTrained();

    expect(await stored()).toStrictEqual({
      trainingsCompleted: 0,
      wordsTrained: 1,
      streakDays: 0,
      totalPoints: 1,
      lastTrainingDate: '2024-03-01',
    });
  });

  // A training adds 2 points and no words, so the unusable 'many' becomes 0 and the missing total
  // becomes 2. At 14:00 in this zone it is 17:00 UTC, the same date in both.
  test('a training on a record without counters writes a first training', async () => {
    useTimeZone('America/Sao_Paulo');
    setNow('2024-03-12T14:00:00');
    await store({ wordsTrained: 'many' });
    await registerTrainingSession();

    expect(await stored()).toStrictEqual({
      trainingsCompleted: 1,
      wordsTrained: 0,
      streakDays: 1,
      totalPoints: 2,
      lastTrainingDate: '2024-03-12',
    });
  });
});

describe('registerTrainingSession, three hours behind UTC', () => {
  // Local evenings from 21:00 on already belong to the next UTC date here, which the rows below
  // make use of.
  beforeAll(() => useTimeZone('America/Sao_Paulo'));

  // Takes its values in the order trainings, words, streak, points, last date.
  const record = (trainings: number, words: number, streak: number, points: number, last: string) => ({
    trainingsCompleted: trainings,
    wordsTrained: words,
    streakDays: streak,
    totalPoints: points,
    lastTrainingDate: last,
  });
  const D = '2024-03-12';

  // Each row gives the record before, the local time of the training and the record after. The
  // date written is the UTC one. A last date equal to today keeps the streak, one equal to
  // yesterday adds 1, and anything else, a later date included, starts again at 1. For example 4
  // trainings, streak 4 and 11 points on D become 5, 5 and 13 the next day.
  test.each([
    ['nothing stored, on D', undefined, `${D}T14:00:00`, record(1, 0, 1, 2, D)],
    ['the same day', record(1, 0, 1, 2, D), `${D}T16:00:00`, record(2, 0, 1, 4, D)],
    ['the next day', record(4, 3, 4, 11, D), '2024-03-13T10:00:00', record(5, 3, 5, 13, '2024-03-13')],
    ['a day skipped', record(5, 3, 5, 13, '2024-03-13'), '2024-03-15T10:00:00', record(6, 3, 1, 15, '2024-03-15')],
    // Trained at 20:30 (23:30 UTC); 21:30 is already 00:30 UTC on D+1.
    ['the same evening across UTC midnight', record(1, 0, 1, 2, D), `${D}T21:30:00`, record(2, 0, 2, 4, '2024-03-13')],
    // 20:00 on D+1 is 23:00 UTC, the same UTC day as the training above.
    ['the next evening before UTC midnight', record(2, 0, 2, 4, '2024-03-13'), '2024-03-13T20:00:00', record(3, 0, 2, 6, '2024-03-13')],
    // Trained at 20:00 (23:00 UTC) on D; 22:00 on D+1 is 01:00 UTC on D+2.
    ['consecutive local days two UTC days apart', record(3, 0, 3, 6, D), '2024-03-13T22:00:00', record(4, 0, 1, 8, '2024-03-14')],
    ['a streak of 0 on today', record(0, 0, 0, 0, D), `${D}T14:00:00`, record(1, 0, 1, 2, D)],
    ['a last date after today (clock set back)', record(3, 0, 3, 6, '2024-03-20'), `${D}T14:00:00`, record(4, 0, 1, 8, D)],
  ])('%s', async (_, before, localTime, after) => {
    // The first row has no record, so the key stays unwritten and the training starts from
    // DEFAULT_STATS.
    if (before) await store(before);
    setNow(localTime);

    await expect(registerTrainingSession()).resolves.toStrictEqual(after);
    expect(await stored()).toStrictEqual(after);
  });

  // The missing streak counts as 0, so going on from yesterday gives 0 + 1 = 1 and not NaN.
  test('no streak and a last date of yesterday give a streak of 1', async () => {
    await store({ trainingsCompleted: 1, wordsTrained: 0, totalPoints: 2, lastTrainingDate: '2024-03-11' });
    setNow(`${D}T14:00:00`);

    await expect(registerTrainingSession()).resolves.toMatchObject({ streakDays: 1, lastTrainingDate: D });
  });

  // The counts show that the reset held: 1 training, 0 words and 2 points, with nothing left of
  // the morning's training and prompt.
  test('after a reset a training that same day starts the streak at 1 again', async () => {
    setNow(`${D}T09:00:00`);
    await registerTrainingSession();
    await registerWordTrained();
    await resetStats();
    setNow(`${D}T15:00:00`);

    await registerTrainingSession();
    expect(await stored()).toStrictEqual(record(1, 0, 1, 2, D));
  });

  test('fields it does not know are carried over', async () => {
    await store({ ...record(1, 0, 1, 2, D), mood: 'x' });
    setNow(`${D}T16:00:00`);

    await expect(registerTrainingSession()).resolves.toMatchObject({ mood: 'x' });
  });
});

describe('registerTrainingSession around a daylight-saving change', () => {
  beforeAll(() => useTimeZone('Europe/Berlin'));

  // Yesterday is found by going back one local day and taking the UTC date of that moment. Around
  // a clock change that step is 23 or 25 hours long, so it can land on today's UTC date or skip
  // one. In the first row yesterday comes out as 31 March, so a training on 30 March no longer
  // continues the streak of 3 and it restarts at 1.
  test.each([
    // Clocks went forward at 02:00 on 31 March; 23:30 UTC is 01:30 on 1 April, and a local
    // day back (01:30 on 31 March, still winter time) is 00:30 UTC on 31 March, today's date.
    ['after clocks went forward, a training on the previous UTC date', '2024-03-31T23:30:00Z', '2024-03-30', 1],
    ['after clocks went forward, a training the same UTC date', '2024-03-31T23:30:00Z', '2024-03-31', 3],
    // Clocks went back at 03:00 on 27 October; 00:30 UTC on the 28th is 01:30 local, and a
    // local day back (01:30 on the 27th, still summer time) is 23:30 UTC on the 26th.
    ['after clocks went back, a training on the previous UTC date', '2024-10-28T00:30:00Z', '2024-10-27', 1],
    ['after clocks went back, a training two UTC dates before', '2024-10-28T00:30:00Z', '2024-10-26', 4],
  ])('%s', async (_, now, lastTrainingDate, streakDays) => {
    await store({ trainingsCompleted: 3, wordsTrained: 0, streakDays: 3, totalPoints: 6, lastTrainingDate });
    setNow(now);

    // The given times end in Z, so their first ten characters are the UTC date that must be
    // stored.
    await expect(registerTrainingSession()).resolves.toMatchObject({
      streakDays,
      lastTrainingDate: now.slice(0, 10),
    });
  });
});

describe('resetStats', () => {
  // The reset replaces the record instead of merging into it, so the last date and mood go too.
  test('writes DEFAULT_STATS, dropping every other field', async () => {
    await store({ trainingsCompleted: 3, wordsTrained: 9, streakDays: 2, totalPoints: 15, lastTrainingDate: '2024-03-11', mood: 'x' });

    await expect(resetStats()).resolves.toStrictEqual(DEFAULT_STATS);
    expect(await stored()).toStrictEqual(DEFAULT_STATS);
  });
});

describe('updateStats', () => {
  test('writes the changed record whole and completes with it', async () => {
    await store({ trainingsCompleted: 1, wordsTrained: 2, streakDays: 1, totalPoints: 4 });

    // The callback gets the current record and returns the complete next one; a field it leaves
    // out would not be written, hence the spread.
    const written = await updateStats((current) => ({ ...current, streakDays: 7 }));

    expect(written).toStrictEqual({ trainingsCompleted: 1, wordsTrained: 2, streakDays: 7, totalPoints: 4 });
    expect(await stored()).toStrictEqual(written);
  });
});

describe('updates requested without waiting', () => {
  // If the calls overlapped, all ten could read 5 and write 6. In turn, each reads what the one
  // before wrote: 5 + 10 = 15 words and 7 + 10 = 17 points.
  test('ten prompts counted at once add exactly 10', async () => {
    await store({ trainingsCompleted: 1, wordsTrained: 5, streakDays: 1, totalPoints: 7 });

    await Promise.all(Array.from({ length: 10 }, () => registerWordTrained()));

    expect(await stored()).toStrictEqual({ trainingsCompleted: 1, wordsTrained: 15, streakDays: 1, totalPoints: 17 });
  });

  // The count writes 6 first and the reset then overwrites it. In the other order one word would
  // survive, as the next test shows.
  test('a reset requested behind a pending count wins', async () => {
    await store({ trainingsCompleted: 1, wordsTrained: 5, streakDays: 1, totalPoints: 7 });

    await Promise.all([registerWordTrained(), resetStats()]);

    expect(await stored()).toStrictEqual(DEFAULT_STATS);
  });

  test('a count requested behind a pending reset lands on the reset record', async () => {
    await store({ trainingsCompleted: 1, wordsTrained: 5, streakDays: 1, totalPoints: 7, lastTrainingDate: '2024-03-11' });

    await Promise.all([resetStats(), registerWordTrained()]);

    expect(await stored()).toStrictEqual({ trainingsCompleted: 0, wordsTrained: 1, streakDays: 0, totalPoints: 1 });
  });

  test('a refused write fails its own request only, and the next ones count on', async () => {
    const refusal = new Error('quota exceeded');
    // Only the first write is refused, and updates run in the order requested, so the refusal
    // falls on the first of the three calls.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(refusal);

    const results = await Promise.allSettled([registerWordTrained(), registerWordTrained(), registerWordTrained()]);

    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(results[0]).toMatchObject({ reason: refusal });
    // Two of three counts landed: the refused one left nothing behind, so the second call started
    // from 0 again.
    expect(await stored()).toMatchObject({ wordsTrained: 2, totalPoints: 2 });
  });

  test('a refused reset fails with the store error and keeps the record', async () => {
    const record = { trainingsCompleted: 1, wordsTrained: 5, streakDays: 1, totalPoints: 7 };
    await store(record);
    const refusal = new Error('quota exceeded');
    // Has to come after the record is planted, or the planting itself would use up the one
    // refusal.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(refusal);

    await expect(resetStats()).rejects.toBe(refusal);
    await expect(getStats()).resolves.toStrictEqual(record);
    // Going from 5 to 6 shows both that the old record survived and that a failed reset does not
    // block later updates.
    await expect(registerWordTrained()).resolves.toMatchObject({ wordsTrained: 6 });
  });
});
