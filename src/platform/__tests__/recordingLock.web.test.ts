/*
 * Checks how isRecordingLive decides, from Web Locks or from the age of a record, whether a
 * recording still runs. Each case swaps in a fake navigator, asks about take-a at a fixed time,
 * and puts the real navigator back.
 */
import { isRecordingLive } from '../recordingLock.web';
import { STALE_RECORDING_MS } from '../recordingLock.types';

/**
 * Passed in as the current time, so the limit is tested to the millisecond: one under
 * STALE_RECORDING_MS is live, exactly that age is not.
 */
const NOW = 1_772_359_200_000;

/** A browser's Web Locks that hold the given names, or none at all. */
function browserLocks(held: string[] | null) {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const locks =
    held === null
      ? undefined
      : {
          // A held name gives the callback null at once, whatever the options say; a free one
          // gives a lock.
          request: (name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) =>
            Promise.resolve(callback(held.includes(name) ? null : ({ name, mode: 'exclusive' } as Lock))),
        };
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { locks } });
  return () => {
    if (original === undefined) Reflect.deleteProperty(globalThis, 'navigator');
    else Object.defineProperty(globalThis, 'navigator', original);
  };
}

describe('whether a recording cut short is still under way in a page', () => {
  test.each([
    ['its lock held by a page', ['zunvera-recording-take-a'], NOW - 60_000, true],
    ['its lock free, though its record is fresh: a reload let it go', [], NOW - 500, false],
    ['no Web Locks, its record fresh', null, NOW - (STALE_RECORDING_MS - 1), true],
    ['no Web Locks, its record stale', null, NOW - STALE_RECORDING_MS, false],
    ['no Web Locks and no record', null, null, false],
  ])('%s', async (_case, held, keptAtMs, live) => {
    const restore = browserLocks(held);
    try {
      await expect(isRecordingLive('take-a', keptAtMs, NOW)).resolves.toBe(live);
    } finally {
      // Runs after a failed expectation too, so no fake navigator reaches the next case.
      restore();
    }
  });
});
