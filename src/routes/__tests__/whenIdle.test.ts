/*
 * Checks that queued tasks run singly and in order, both with the platform's idle callback and
 * with the timer used in its absence.
 */
import { IDLE_FALLBACK_MS, runWhenIdle } from '../whenIdle';

const realIdle = globalThis.requestIdleCallback;
afterEach(() => {
  globalThis.requestIdleCallback = realIdle;
  jest.useRealTimers();
});

describe('tasks run when the app is idle', () => {
  test('one task per idle moment, in their order', () => {
    const moments: (() => void)[] = [];
    // Holds each callback instead of running it, so the test decides when an idle moment comes;
    // push's new length serves as the handle.
    globalThis.requestIdleCallback = jest.fn((run: IdleRequestCallback) => moments.push(() => run({ didTimeout: false, timeRemaining: () => 50 })));
    const ran: string[] = [];
    runWhenIdle(['a', 'b', 'c'].map((name) => () => ran.push(name)));
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    while (moments.length > 0) {
      moments.shift()?.();
      // Copied, since ran keeps growing and every entry would otherwise end up the same.
      seen.push([...ran]);
    }
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
  });

  test('where the platform cannot say when it is idle, after a short wait each', () => {
    jest.useFakeTimers();
    // @ts-expect-error: a platform without it, as Safari is.
    delete globalThis.requestIdleCallback;
    const ran: string[] = [];
    runWhenIdle(['a', 'b'].map((name) => () => ran.push(name)));
    jest.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    // Only a: b has a wait of its own and is due by twice IDLE_FALLBACK_MS from the start.
    expect(ran).toEqual(['a']);
    jest.advanceTimersByTime(IDLE_FALLBACK_MS);
    expect(ran).toEqual(['a', 'b']);
  });
});
