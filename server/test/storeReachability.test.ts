import { CachedViews, CatalogueUnavailableError } from '../src/catalogue/cachedViews';
import { RETRY_AFTER_FAILURE_MS, StoreReachability } from '../src/catalogue/storeReachability';

function reachabilityWithClock(): { reachability: StoreReachability; log: string[]; advance: (ms: number) => void } {
  const log: string[] = [];
  let now = 1_000_000;
  const reachability = new StoreReachability(
    { warn: (message) => log.push(`warn: ${message}`), info: (message) => log.push(`info: ${message}`) },
    () => now,
  );
  return { reachability, log, advance: (ms) => (now += ms) };
}

describe('the store reachability', () => {
  test('logs one line when the store is lost and one when it is back, whatever the number of failures', () => {
    const { reachability, log } = reachabilityWithClock();
    reachability.succeeded();
    for (let attempt = 0; attempt < 5; attempt++) reachability.failed(new Error('connect ECONNREFUSED 127.0.0.1:5432'));
    expect(reachability.unreachable).toBe(true);
    expect(reachability.reason).toBe('connect ECONNREFUSED 127.0.0.1:5432');
    reachability.succeeded();
    reachability.succeeded();
    expect(log).toEqual([
      expect.stringMatching(/^warn: Cannot read the catalogue store \(connect ECONNREFUSED 127\.0\.0\.1:5432\)/),
      expect.stringMatching(/^info: The catalogue store answers again/),
    ]);
  });

  test('while lost, lets one caller at a time try the store, once per retry interval', () => {
    const { reachability, advance } = reachabilityWithClock();
    expect([reachability.mayTry(), reachability.mayTry()]).toEqual([true, true]);
    reachability.failed(new Error('timeout'));
    expect(reachability.mayTry()).toBe(false);
    advance(RETRY_AFTER_FAILURE_MS);
    expect([reachability.mayTry(), reachability.mayTry()]).toEqual([true, false]);
    reachability.failed(new Error('timeout'));
    expect(reachability.mayTry()).toBe(false);
    advance(RETRY_AFTER_FAILURE_MS);
    expect(reachability.mayTry()).toBe(true);
    reachability.succeeded();
    expect([reachability.mayTry(), reachability.mayTry()]).toEqual([true, true]);
  });
});

describe('cached views while the store cannot be read', () => {
  test('answer the view last read, with its tag, and try the store again after the interval', async () => {
    const { reachability, advance } = reachabilityWithClock();
    let stamp = 0;
    const views = new CachedViews(() => `s${++stamp}`, reachability);
    const first = await views.get('tracks', async () => '{"tracks":[1]}');
    const reads: string[] = [];
    const failing = async (): Promise<string> => {
      reads.push('read');
      throw new Error('the database is away');
    };
    expect((await views.get('tracks', failing)).identity.etag).toBe(first.identity.etag);
    expect(await views.get('tracks', failing)).toBe(first);
    expect(reads).toEqual(['read']);
    advance(RETRY_AFTER_FAILURE_MS);
    const fresh = await views.get('tracks', async () => '{"tracks":[1,2]}');
    expect(fresh.identity.etag).not.toBe(first.identity.etag);
    expect(reachability.unreachable).toBe(false);
  });

  test('with nothing read before, fail as unavailable (503), not as a server fault', async () => {
    const views = new CachedViews(() => 'stamp');
    await expect(views.get('artists', async () => Promise.reject(new Error('away')))).rejects.toBeInstanceOf(CatalogueUnavailableError);
  });
});
