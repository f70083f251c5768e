/**
 * How far the server's clock is from this phone's: each ping's answer is one sample, and the
 * sample that took the least time on the wire is the one trusted, since its midpoint is the
 * nearest to the moment the server read its clock.
 */

/** One ping and its answer: the phone's clock when it left and came back, the server's in between. */
export type ClockSample = { sentAt: number; receivedAt: number; serverTime: number };

export type ClockReading = { offsetMs: number; delayMs: number };

/** The samples kept: the newest ones, so that a clock that drifts is followed. */
export const KEPT_SAMPLES = 16;
/** Pings sent as a phone joins, and again every so often during the battle. */
export const FIRST_PINGS = 8;
export const FIRST_PING_EVERY_MS = 100;
export const LATER_PINGS = 3;
export const LATER_PINGS_EVERY_MS = 10_000;
/**
 * Bursts of `LATER_PINGS` soon after the first one, this long after it, at moments apart from
 * it: a phone that joins while the server or the network is held up (the whole crowd scanning
 * the room's code at once) has every ping of its first burst delayed alike, and would
 * otherwise keep that poor estimate until the next burst ten seconds on.
 */
export const SETTLING_BURSTS_AFTER_MS: readonly number[] = [2_000, 5_000];

export function readingOf(sample: ClockSample): ClockReading {
  return {
    delayMs: sample.receivedAt - sample.sentAt,
    offsetMs: sample.serverTime - (sample.sentAt + sample.receivedAt) / 2,
  };
}

/** The samples with a new one added, the oldest dropped past `KEPT_SAMPLES`; a sample that came back before it left is no sample. */
export function addSample(samples: readonly ClockSample[], sample: ClockSample): ClockSample[] {
  if (!(sample.receivedAt >= sample.sentAt) || !Number.isFinite(sample.serverTime)) return [...samples];
  return [...samples, sample].slice(-KEPT_SAMPLES);
}

/** The reading of the sample with the least delay (the newest among equals), or null before any. */
export function bestReading(samples: readonly ClockSample[]): ClockReading | null {
  let best: ClockReading | null = null;
  for (const sample of samples) {
    const reading = readingOf(sample);
    if (best === null || reading.delayMs <= best.delayMs) best = reading;
  }
  return best;
}

/** Milliseconds from the phone's `now` until the server's clock reads `at`. */
export function msUntilServerTime(at: number, nowMs: number, offsetMs: number): number {
  return at - (nowMs + offsetMs);
}
