/**
 * At most `perMinute` actions per client address, with that many at once: a bucket per
 * address that refills evenly over a minute. Addresses whose bucket is full again are
 * forgotten now and then, so the table does not grow with every address ever seen.
 */
export class AddressRate {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private lastPrune = 0;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the address has an action left, without taking it. */
  allows(address: string): boolean {
    return this.refilled(address, this.now()).tokens >= 1;
  }

  /** Takes one action for the address; false when it has used up its share. */
  take(address: string): boolean {
    const now = this.now();
    this.prune(now);
    const bucket = this.refilled(address, now);
    if (bucket.tokens < 1) {
      this.buckets.set(address, bucket);
      return false;
    }
    bucket.tokens -= 1;
    this.buckets.set(address, bucket);
    return true;
  }

  private refilled(address: string, now: number): { tokens: number; at: number } {
    const bucket = this.buckets.get(address) ?? { tokens: this.perMinute, at: now };
    bucket.tokens = Math.min(this.perMinute, bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000);
    bucket.at = now;
    return bucket;
  }

  private prune(now: number): void {
    if (now - this.lastPrune < 60_000) return;
    this.lastPrune = now;
    for (const [address, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000 >= this.perMinute) this.buckets.delete(address);
    }
  }
}
