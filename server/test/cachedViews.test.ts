/*
 * Checks when a cached view may be answered straight from memory. A fake stamp stands for the
 * state of the catalogue and each read is a promise the test settles by hand, so a view can be
 * examined before, during and after its read. The table gathers cases where nothing is ready; the
 * last test covers the one where the view is.
 */
import { CachedViews } from '../src/catalogue/cachedViews';

/** Views over a stamp the test moves, and reads that finish when the test says. */
function viewsWithStamp() {
  let stamp = 1;
  const views = new CachedViews(() => `s${stamp}`);
  const reads: { name: string; finish: (body: string) => void; fail: (error: Error) => void }[] = [];
  // The read is recorded when the cache calls it, so the length of reads tells how often the cache
  // had to read.
  const get = (name: string) =>
    views.get(name, () => new Promise<string>((resolve, reject) => reads.push({ name, finish: resolve, fail: reject })));
  return { views, get, reads, moveStamp: () => (stamp += 1) };
}

describe('a view ready to be answered from memory', () => {
  test.each<[string, (setup: ReturnType<typeof viewsWithStamp>) => Promise<void>]>([
    ['before any read', async () => undefined],
    ['while its read is under way', async ({ get }) => void get('tracks')],
    [
      'once the catalogue has changed since it was read',
      async ({ get, reads, moveStamp }) => {
        // The promise is kept unawaited, since it cannot settle before the next line finishes the
        // read.
        const made = get('tracks');
        reads[0].finish('{"tracks":[]}');
        await made;
        moveStamp();
      },
    ],
    [
      'after its read failed',
      async ({ get, reads }) => {
        const made = get('tracks');
        reads[0].fail(new Error('disk I/O error'));
        await expect(made).rejects.toThrow();
      },
    ],
    [
      'when only another view was read',
      async ({ get, reads }) => {
        const made = get('artists');
        reads[0].finish('{"artists":[]}');
        await made;
      },
    ],
  ])('is none %s', async (_when, setup) => {
    const state = viewsWithStamp();
    await setup(state);
    expect(state.views.ready('tracks')).toBeUndefined();
  });

  test('is the view read for the catalogue as it is, the same one the handler gets, without reading again', async () => {
    const { views, get, reads } = viewsWithStamp();
    const made = get('tracks');
    reads[0].finish('{"tracks":[]}');
    const view = await made;
    expect(views.ready('tracks')).toBe(view);
    // Compared without await: once the view is held, get returns it directly and not a promise.
    expect(get('tracks')).toBe(view);
    expect(reads).toHaveLength(1);
  });
});
