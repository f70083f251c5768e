/*
 * Covers the beat catalogue from the shape of a single track up to overlapping syncs, using a fake
 * tracks backend and the AsyncStorage mock. A backend answer is turned into tracks, compared with
 * the ids stored by the sync before it, and kept as a list, its ids and a fetch time, with added
 * and removed beats recorded as notices. Most sync tests first store an earlier state with
 * `storeCatalogue`, then set an answer, sync, and read the records back. `Date.now` stands still
 * at `NOW`, so ages and notice times are exact.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withFakeTracksBackend } from '../../../jest/fakeBackend';
import {
  type BeatTrack,
  beatGridOf,
  createChangeNotifications,
  fetchTracksFromBackend,
  getCachedTracks,
  normalizeTrack,
  getTracksFetchedAt,
  shouldRefreshTracks,
  syncTracks,
  TRACKS_MAX_AGE_MS,
} from '../beatCatalogue';

/**
 * One shared object: the mocked endpoint reads `url` at each access, so a test can change the
 * address in the middle of a run.
 */
const mockEndpoint = { url: '' };
jest.mock('../endpoints', () => ({
  get TRACKS_ENDPOINT() {
    return mockEndpoint.url;
  },
}));

const LIST_KEY = '@zunvera:tracks';
const IDS_KEY = '@zunvera:track-ids';
const TIME_KEY = '@zunvera:tracks-fetched-at';
const NOTICES_KEY = '@zunvera:notifications';
/**
 * Months count from 0, so 5 is June. `NOW_ISO` is the same instant as text, and the 123
 * milliseconds show that notices keep the full precision.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0, 123);
const NOW_ISO = '2025-06-15T12:00:00.123Z';

const backend = withFakeTracksBackend(mockEndpoint);
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

const requests = () => backend.count('/api/tracks');
const answer = (body: unknown, status = 200) => backend.answerJson('/api/tracks', body, status);

/**
 * The backend's form of a beat, with `url`. `track` with the same arguments gives the form the app
 * should make of it, with `audioUrl`, so the two are used as input and expected output.
 */
function raw(id: string, title = id.toUpperCase()) {
  return { id, title, url: `https://beats.example/media/${id}.mp3` };
}
function track(id: string, title = id.toUpperCase()): BeatTrack {
  return { id, title, audioUrl: `https://beats.example/media/${id}.mp3` };
}

async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Leaves the three records as a finished sync would. Each goes through the mocked `setItem`, so
 * call this before counting writes or queueing one-time implementations.
 */
async function storeCatalogue(tracks: BeatTrack[], fetchedAt: number) {
  await AsyncStorage.setItem(LIST_KEY, JSON.stringify(tracks));
  await AsyncStorage.setItem(IDS_KEY, JSON.stringify(tracks.map((t) => t.id)));
  await AsyncStorage.setItem(TIME_KEY, JSON.stringify(fetchedAt));
}

/**
 * No record reads as no notices. Ids and times are left out, so a test compares just what was
 * announced and in which order.
 */
async function noticeSummary() {
  const notices = ((await stored(NOTICES_KEY)) ?? []) as { type: string; message: string }[];
  return notices.map((notice) => `${notice.type} ${notice.message}`);
}

describe('normalizeTrack', () => {
  // The id falls back to the pathname and then to the url. An empty text, 0 or an object is passed
  // over, while 7 stays a number and is not turned into text. A title that is empty or not a text
  // gets the Portuguese placeholder.
  test.each([
    ['keeps the members it reads', { id: 'a', title: 'Noite', url: 'u', pathname: 'p', size: 10, uploadedAt: 't', other: 1 }, { id: 'a', title: 'Noite', audioUrl: 'u', pathname: 'p', size: 10, uploadedAt: 't' }],
    ['takes the pathname when the id is missing', { id: '', title: 'x', url: 'u', pathname: 'beats/a.mp3' }, { id: 'beats/a.mp3', title: 'x', audioUrl: 'u', pathname: 'beats/a.mp3' }],
    ['takes the url when id and pathname are missing', { id: 0, pathname: null, title: 'x', url: 'u' }, { id: 'u', title: 'x', audioUrl: 'u', pathname: null }],
    ['keeps a numeric id a number', { id: 7, title: 'x', url: 'u' }, { id: 7, title: 'x', audioUrl: 'u' }],
    ['names an empty title', { id: 'a', title: '', url: 'u' }, { id: 'a', title: 'Beat sem nome', audioUrl: 'u' }],
    ['names a false title', { id: 'a', title: false, url: 'u' }, { id: 'a', title: 'Beat sem nome', audioUrl: 'u' }],
    ['names a title that is not a text', { id: 'a', title: 42, url: 'u' }, { id: 'a', title: 'Beat sem nome', audioUrl: 'u' }],
    ['passes over an id that is neither text nor number', { id: { x: 1 }, pathname: 'p', title: 't', url: 'u' }, { id: 'p', title: 't', audioUrl: 'u', pathname: 'p' }],
  ])('%s', (_case, input, expected) => {
    expect(normalizeTrack(input)).toEqual(expected);
  });

  // The url is the one member without a fallback: a beat without a usable one gives null, which
  // the fetch leaves out of its list.
  test.each([
    ['without url', { id: 'a' }],
    ['with an empty url', { id: 'a', url: '' }],
    ['with a null url', { id: 'a', url: null }],
    ['with a url that is not a text', { id: 'a', url: 12 }],
    ['that is null', null],
    ['that is a text', 'http://x/a.mp3'],
    ['that is a number', 3],
    ['that is an array', ['http://x/a.mp3']],
  ])('drops a track %s', (_case, input) => {
    expect(normalizeTrack(input)).toBeNull();
  });
});

describe("a beat's tempo members", () => {
  const base = { id: 'a', title: 'Noite', url: 'u' };
  const plain = { id: 'a', title: 'Noite', audioUrl: 'u' };

  // A tempo counts from 60 to 200, both included, and a first beat from 0 upwards. Each member is
  // judged alone: a tempo of 59.9 is dropped while its first beat at 0 stays, and a first beat of
  // -1 goes while the tempo of 90 stays. Texts of numbers are not converted.
  test.each<[string, unknown, unknown, Partial<BeatTrack>]>([
    ['both known', 92, 54, { bpm: 92, firstBeatMs: 54 }],
    ['a fractional tempo and a first beat at 0', 87.5, 0, { bpm: 87.5, firstBeatMs: 0 }],
    ['the lowest and a late first beat', 60, 12_000.5, { bpm: 60, firstBeatMs: 12_000.5 }],
    ['the highest', 200, undefined, { bpm: 200 }],
    ['both absent', undefined, undefined, {}],
    ['null', null, null, {}],
    ['texts of numbers', '92', '54', {}],
    ['a tempo under the range', 59.9, 0, { firstBeatMs: 0 }],
    ['a tempo over the range', 200.1, 10, { firstBeatMs: 10 }],
    ['NaN', Number.NaN, Number.NaN, {}],
    ['infinity', Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, {}],
    ['a first beat before the file', 90, -1, { bpm: 90 }],
    ['booleans', true, false, {}],
  ])('%s', (_case, bpm, firstBeatMs, kept) => {
    const input: Record<string, unknown> = { ...base };
    // An absent member is left out of the input altogether instead of being set to undefined.
    if (bpm !== undefined) input.bpm = bpm;
    if (firstBeatMs !== undefined) input.firstBeatMs = firstBeatMs;
    expect(normalizeTrack(input)).toEqual({ ...plain, ...kept });
  });

  // Stored tracks are checked again on reading, since a record may hold values outside the range.
  // The tempo decides whether there is a grid at all, whereas an unusable first beat merely falls
  // back to 0.
  test.each<[string, Record<string, unknown>, ReturnType<typeof beatGridOf>]>([
    ['a stored beat without them has no grid', {}, null],
    ['a tempo without a first beat counts from the start', { bpm: 90 }, { bpm: 90, firstBeatMs: 0 }],
    ['both', { bpm: 90, firstBeatMs: 250 }, { bpm: 90, firstBeatMs: 250 }],
    ['a stored tempo out of range is no tempo', { bpm: 400, firstBeatMs: 250 }, null],
    ['a stored text is no tempo', { bpm: '90' }, null],
    ['a stored first beat that is no number counts from the start', { bpm: 90, firstBeatMs: 'x' }, { bpm: 90, firstBeatMs: 0 }],
  ])('%s', (_case, members, grid) => {
    // The cast lets through members that the type forbids, such as a tempo given as text.
    expect(beatGridOf({ ...plain, ...members } as BeatTrack)).toEqual(grid);
  });

  test('the members come through a fetch, and a stored catalogue without them still reads', async () => {
    // The unusable tempo of `b` costs it that member only; the beat itself stays.
    answer({ tracks: [{ ...raw('a'), bpm: 88, firstBeatMs: 54 }, { ...raw('b'), bpm: 'rápido' }] });
    expect(await fetchTracksFromBackend()).toEqual([{ ...track('a'), bpm: 88, firstBeatMs: 54 }, track('b')]);
    await storeCatalogue([track('c')], NOW);
    expect(await getCachedTracks()).toEqual([track('c')]);
  });
});

describe('fetchTracksFromBackend', () => {
  test('keeps the backend order and drops the elements that give no track', async () => {
    // `total` has no influence, and the two beats keep their order although three elements between
    // them are dropped.
    answer({ tracks: [raw('b'), null, { title: 'sem url' }, 5, raw('a')], total: 2 });
    expect(await fetchTracksFromBackend()).toEqual([track('b'), track('a')]);
  });

  test.each([
    ['an object without tracks', {}],
    ['tracks that is not an array', { tracks: { id: 'a', url: 'u' } }],
    ['an array', [raw('a')]],
    ['a text', '"tracks"'],
    ['a number', 3],
  ])('a body that is %s stands for an empty list', async (_case, body) => {
    answer(body);
    expect(await fetchTracksFromBackend()).toEqual([]);
  });

  test('a status outside 200-299 fails with the Portuguese message', async () => {
    answer({ tracks: [raw('a')] }, 503);
    await expect(fetchTracksFromBackend()).rejects.toThrow('Não foi possível carregar os beats.');
  });

  test.each([
    ['is not JSON', '<html>erro</html>'],
    ['is the JSON null', 'null'],
  ])('a body that %s fails', async (_case, body) => {
    answer(body);
    await expect(fetchTracksFromBackend()).rejects.toThrow();
  });
});

// A stored 0 counts as never fetched, like a missing or unusable time, so callers have one value,
// null, to test for.
describe('getTracksFetchedAt', () => {
  test.each([
    ['never fetched', undefined, null],
    ['a time that is not a number', '"ontem"', null],
    ['no time at all', '0', null],
    ['a time', String(NOW - 1000), NOW - 1000],
  ])('%s gives %s', async (_case, stored, fetchedAt) => {
    if (stored !== undefined) await AsyncStorage.setItem(TIME_KEY, stored);
    expect(await getTracksFetchedAt()).toBe(fetchedAt);
  });
});

describe('shouldRefreshTracks', () => {
  beforeEach(() => {
    // The outer `beforeEach` has already pinned `Date.now`. That spy is removed before the fake
    // clock is installed, so that `setSystemTime` alone decides the time in these tests.
    jest.restoreAllMocks();
    jest.useFakeTimers({ now: NOW });
  });
  // Without this the fake clock would stay on for the tests that follow, which talk to a backend.
  afterEach(() => jest.useRealTimers());

  // As the age must be greater than the limit, exactly `TRACKS_MAX_AGE_MS` is not due and one
  // millisecond more is.
  test.each([
    ['never fetched', undefined, true],
    ['a time that is not a number', '"ontem"', true],
    ['exactly the limit ago', NOW - TRACKS_MAX_AGE_MS, false],
    ['one millisecond past the limit', NOW - TRACKS_MAX_AGE_MS - 1, true],
    ['in the future', NOW + 5_000, false],
  ])('a list fetched %s is due: %s', async (_case, fetchedAt, due) => {
    if (fetchedAt !== undefined) await AsyncStorage.setItem(TIME_KEY, String(fetchedAt));
    expect(await shouldRefreshTracks()).toBe(due);
  });

  test('a time in the future becomes due once the clock passes it by more than the limit', async () => {
    await AsyncStorage.setItem(TIME_KEY, String(NOW + 5_000));
    // Counted from the stored time, the age is now exactly the limit; the next step adds the one
    // millisecond that makes the list due.
    jest.setSystemTime(NOW + 5_000 + TRACKS_MAX_AGE_MS);
    expect(await shouldRefreshTracks()).toBe(false);
    jest.setSystemTime(NOW + 5_000 + TRACKS_MAX_AGE_MS + 1);
    expect(await shouldRefreshTracks()).toBe(true);
  });
});

describe('getCachedTracks', () => {
  test.each([
    ['nothing stored', null, []],
    ['an unreadable text', '{oops', []],
    ['a value that is not a list', '{"id":"a"}', []],
  ])('%s reads as the empty list', async (_case, text, expected) => {
    if (text !== null) await AsyncStorage.setItem(LIST_KEY, text);
    expect(await getCachedTracks()).toEqual(expected);
  });
});

describe('createChangeNotifications', () => {
  // Beats are compared by id alone, so `b` with a new title gives no notice. The notices share one
  // creation time, which is also part of their ids.
  test('announces added beats in the fresh order, then removed ones in the cached order, at one time', () => {
    const notices = createChangeNotifications(
      [track('a'), track('b'), track('c')],
      [track('d'), track('b', 'renamed'), track('e')],
    );
    expect(notices).toEqual([
      { id: `music-added:d:${NOW_ISO}`, type: 'music-added', title: 'Novo beat disponível', message: 'D', createdAt: NOW_ISO, read: false },
      { id: `music-added:e:${NOW_ISO}`, type: 'music-added', title: 'Novo beat disponível', message: 'E', createdAt: NOW_ISO, read: false },
      { id: `music-removed:a:${NOW_ISO}`, type: 'music-removed', title: 'Beat removido', message: 'A', createdAt: NOW_ISO, read: false },
      { id: `music-removed:c:${NOW_ISO}`, type: 'music-removed', title: 'Beat removido', message: 'C', createdAt: NOW_ISO, read: false },
    ]);
  });

  // The number 1 and the text '1' are different beats, so one is removed while the other is added.
  // Both look the same inside a notice id, and the repeated beat gives the same id twice, so these
  // ids are not unique.
  test('ids of another type are other beats, and a new id twice gives two notices', () => {
    const numbered = { ...track('1'), id: 1 };
    const notices = createChangeNotifications([numbered], [track('1'), track('1')]);
    expect(notices.map((notice) => notice.id)).toEqual([
      `music-added:1:${NOW_ISO}`,
      `music-added:1:${NOW_ISO}`,
      `music-removed:1:${NOW_ISO}`,
    ]);
  });
});

describe('syncTracks', () => {
  const old = [track('a'), track('b'), track('c')];

  // Without an ids record there is nothing to compare with, so the beats are stored silently
  // instead of each being announced as new.
  test('the first sync on the device stores list, ids and time without notices', async () => {
    answer({ tracks: [raw('a'), raw('b')] });
    expect(await syncTracks()).toEqual([track('a'), track('b')]);
    expect(requests()).toBe(1);
    expect(await stored(LIST_KEY)).toEqual([track('a'), track('b')]);
    expect(await stored(IDS_KEY)).toEqual(['a', 'b']);
    expect(await stored(TIME_KEY)).toBe(NOW);
    expect(await stored(NOTICES_KEY)).toBeUndefined();
  });

  test('a list that is not due is returned without a request or a write', async () => {
    await storeCatalogue(old, NOW - TRACKS_MAX_AGE_MS);
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Storing the catalogue above went through the same mock; clearing its calls leaves just those
    // of the sync, and its implementation stays in place.
    setItem.mockClear();
    expect(await syncTracks()).toEqual(old);
    expect(requests()).toBe(0);
    expect(setItem).not.toHaveBeenCalled();
  });

  test('a forced sync fetches whatever the age and announces the changes', async () => {
    // A fetch time one minute ahead is not due by age, so the request shows that forcing skips the
    // age check.
    await storeCatalogue(old, NOW + 60_000);
    answer({ tracks: [raw('d'), raw('b')] });
    expect(await syncTracks(true)).toEqual([track('d'), track('b')]);
    expect(requests()).toBe(1);
    expect(await noticeSummary()).toEqual(['music-added D', 'music-removed A', 'music-removed C']);
    expect(await stored(IDS_KEY)).toEqual(['d', 'b']);
  });

  test('the same list again rewrites all three records and adds no notice', async () => {
    await storeCatalogue(old, 1);
    // The stored titles are made to differ while the ids stay the same. The list read back below
    // therefore proves that it was rewritten although no notice was due.
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(old.map((t) => ({ ...t, title: 'velho' }))));
    answer({ tracks: [raw('a'), raw('b'), raw('c')] });
    expect(await syncTracks()).toEqual(old);
    expect(await stored(LIST_KEY)).toEqual(old);
    expect(await stored(TIME_KEY)).toBe(NOW);
    expect(await stored(NOTICES_KEY)).toBeUndefined();
  });

  // An ids record that is empty still means an earlier sync took place. This is what separates it
  // from the first sync on the device, where the record is missing and nothing is announced.
  test('ids stored without a list announce every fetched beat as added', async () => {
    await AsyncStorage.setItem(IDS_KEY, '[]');
    answer({ tracks: [raw('a'), raw('b')] });
    await syncTracks();
    expect(await noticeSummary()).toEqual(['music-added A', 'music-added B']);
  });

  // An answer without `tracks` counts as an empty list and not as a failure, so it empties the
  // stored catalogue and announces every beat in it as removed.
  test('an empty object after three beats announces three removals in the old order', async () => {
    await storeCatalogue(old, 1);
    answer({});
    expect(await syncTracks()).toEqual([]);
    expect(await noticeSummary()).toEqual(['music-removed A', 'music-removed B', 'music-removed C']);
    expect(await stored(LIST_KEY)).toEqual([]);
  });

  // The failure has to surface before the first write, or the stored list, ids and time would no
  // longer belong together.
  test.each([
    ['a failing status', () => answer({ tracks: [raw('z')] }, 500)],
    ['a body that is not JSON', () => answer('<html>')],
    ['the JSON null', () => answer('null')],
    ['the backend being unreachable', () => (mockEndpoint.url = 'http://127.0.0.1:1/api/tracks')],
  ])('after %s nothing is written and no notice is made', async (_case, breakBackend) => {
    // 123 is long past, so the unforced sync below really asks the backend, and it differs from
    // `NOW`, so a rewritten time would show.
    await storeCatalogue(old, 123);
    breakBackend();
    await expect(syncTracks()).rejects.toThrow();
    expect(await stored(LIST_KEY)).toEqual(old);
    expect(await stored(IDS_KEY)).toEqual(['a', 'b', 'c']);
    expect(await stored(TIME_KEY)).toBe(123);
    expect(await stored(NOTICES_KEY)).toBeUndefined();
  });

  test('a failed write ends the sync with its failure, leaving the list due', async () => {
    await storeCatalogue(old, 1);
    answer({ tracks: [raw('a')] });
    const setItem = jest.mocked(AsyncStorage.setItem);
    const write = setItem.getMockImplementation();
    if (!write) throw new Error('the store mock has no implementation');
    // The order of writes matters here: notices first, then the list, and the third write fails.
    // The time is still 1 afterwards, so the next unforced sync will fetch again.
    setItem
      .mockImplementationOnce(write) // the notices
      .mockImplementationOnce(write) // the list
      .mockImplementationOnce(() => Promise.reject(new Error('disco cheio')));
    await expect(syncTracks()).rejects.toThrow('disco cheio');
    expect(await stored(LIST_KEY)).toEqual([track('a')]);
    expect(await stored(TIME_KEY)).toBe(1);
  });
});

describe('overlapping syncs', () => {
  const old = [track('a'), track('b')];

  beforeEach(async () => {
    // The time 1 makes the list due, so an unforced sync fetches as well.
    await storeCatalogue(old, 1);
    answer({ tracks: [raw('b'), raw('c')] });
  });

  test.each([
    ['two unforced', false, false],
    ['an unforced and a forced', false, true],
    ['a forced and an unforced', true, false],
    ['two forced', true, true],
  ])('%s started together share one request and announce each change once', async (_case, first, second) => {
    // Both syncs are called before either can finish. Had each compared with the old ids on its
    // own, C and A would be announced twice.
    const results = await Promise.all([syncTracks(first), syncTracks(second)]);
    expect(results).toEqual([[track('b'), track('c')], [track('b'), track('c')]]);
    expect(requests()).toBe(1);
    expect(await noticeSummary()).toEqual(['music-added C', 'music-removed A']);
  });

  // The unforced sync ends with the stored list and never asks the backend, so its result is no
  // use to the forced one. The single request counted is the forced sync's own.
  test('a forced sync that meets an unforced one finding the list fresh fetches on its own', async () => {
    await AsyncStorage.setItem(TIME_KEY, JSON.stringify(NOW));
    const [unforced, forced] = await Promise.all([syncTracks(), syncTracks(true)]);
    expect(unforced).toEqual(old);
    expect(forced).toEqual([track('b'), track('c')]);
    expect(requests()).toBe(1);
    expect(await noticeSummary()).toEqual(['music-added C', 'music-removed A']);
  });

  test('a sync that starts after another has ended compares against what it stored', async () => {
    await syncTracks();
    // Forced because the first sync has just stored `NOW`, which makes the list fresh. The second
    // comparison finds the ids already stored and adds no notice.
    await syncTracks(true);
    expect(requests()).toBe(2);
    expect(await noticeSummary()).toEqual(['music-added C', 'music-removed A']);
  });

  test('callers that joined a failing sync all get its failure, and the next one starts anew', async () => {
    answer('oops', 500);
    // `allSettled` waits for both outcomes, where `Promise.all` would reject at the first failure
    // and hide the second.
    const both = await Promise.allSettled([syncTracks(), syncTracks(true)]);
    expect(both.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(requests()).toBe(1);

    answer({ tracks: [raw('b'), raw('c')] });
    // A failed sync must not stay behind as the one to join, or this call would get the old
    // failure. The list is still due, since the failed sync left the stored time alone.
    expect(await syncTracks()).toEqual([track('b'), track('c')]);
    expect(requests()).toBe(2);
  });
});
