/*
 * Checks how the difference between this device's clock and the server's is estimated from request
 * samples. A sample yields a delay and an offset, the sample with the least delay is trusted most,
 * and its offset turns a server time into a local wait. The list of samples is bounded, so an old
 * favourite eventually drops out.
 */
import { type ClockSample, KEPT_SAMPLES, addSample, bestReading, msUntilServerTime, readingOf } from '../clockOffset';

const sample = (sentAt: number, receivedAt: number, serverTime: number): ClockSample => ({ sentAt, receivedAt, serverTime });

describe('the clock offset to the server', () => {
  // The offset is the server time minus the midpoint of the trip: 6010 - (1000 + 1020) / 2 = 5000.
  // A positive value means the server is ahead.
  test.each<[string, ClockSample, number, number]>([
    ['a server 5 s ahead, 20 ms round trip', sample(1000, 1020, 6010), 20, 5000],
    ['a server 5 s behind', sample(10_000, 10_040, 5020), 40, -5000],
    ['the same clock, an uneven trip still reads its midpoint', sample(0, 100, 80), 100, 30],
  ])('%s', (_name, one, delay, offset) => {
    expect(readingOf(one)).toEqual({ delayMs: delay, offsetMs: offset });
  });

  test.each<[string, ClockSample[], { offsetMs: number; delayMs: number } | null]>([
    ['no sample yet', [], null],
    ['the least delay wins over the later ones', [sample(0, 10, 5005), sample(100, 400, 5300), sample(500, 560, 5600)], { delayMs: 10, offsetMs: 5000 }],
    ['among equal delays the newest is kept', [sample(0, 10, 5005), sample(100, 110, 5110)], { delayMs: 10, offsetMs: 5005 }],
  ])('keeps the best sample: %s', (_name, samples, expected) => {
    expect(bestReading(samples)).toEqual(expected);
  });

  test('keeps only the newest samples, so that a best sample ages out', () => {
    let samples: ClockSample[] = [sample(0, 1, 0)];
    // Adding `KEPT_SAMPLES` more to the initial one overflows the list by one and pushes out the 1
    // ms sample, leaving 50 ms as the best delay.
    for (let index = 1; index <= KEPT_SAMPLES; index += 1) samples = addSample(samples, sample(index * 1000, index * 1000 + 50, index * 1000 + 25));
    expect(samples).toHaveLength(KEPT_SAMPLES);
    expect(bestReading(samples)?.delayMs).toBe(50);
  });

  test.each<[string, ClockSample]>([
    ['an answer before its question', sample(100, 50, 0)],
    ['a server time that is no number', sample(0, 10, Number.NaN)],
  ])('drops a sample that cannot be: %s', (_name, bad) => {
    expect(addSample([], bad)).toEqual([]);
  });

  // Local time is moved onto the server's clock before subtracting: 10000 - (12000 - 5000) = 3000.
  test.each<[number, number, number, number]>([
    [10_000, 4000, 5000, 1000],
    [10_000, 12_000, -5000, 3000],
    [10_000, 10_000, 0, 0],
  ])('an event at %d on the server, now %d here with offset %d, is %d ms away', (at, now, offset, wait) => {
    expect(msUntilServerTime(at, now, offset)).toBe(wait);
  });
});
