/** How long after a failed read the store is left alone: answers meanwhile come from memory. */
export const RETRY_AFTER_FAILURE_MS = 1000;

export interface ReachabilityLog {
  warn(message: string): void;
  info(message: string): void;
}

/**
 * Whether the store could be read the last time it was asked. While it cannot, the catalogue
 * is answered from the last copy read, and one read at a time, at most once per
 * RETRY_AFTER_FAILURE_MS, tries the store again (not one per request, each waiting for the
 * database's time-outs). The log gets one line when the store is
 * lost and one when it is back, rather than one error per request.
 */
export class StoreReachability {
  private failedAt: number | null = null;
  private lastReason = '';
  private probing = false;

  constructor(
    private readonly log: ReachabilityLog,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the last read failed. */
  get unreachable(): boolean {
    return this.failedAt !== null;
  }

  /** What the last failure said, for the health answer; empty while the store answers. */
  get reason(): string {
    return this.failedAt === null ? '' : this.lastReason;
  }

  /**
   * Whether the caller may read the store now, rather than answer from memory: always while it
   * answers; while it does not, once per RETRY_AFTER_FAILURE_MS, to the one caller that then
   * reports how it went (failed or succeeded).
   */
  mayTry(): boolean {
    if (this.failedAt === null) return true;
    if (this.probing || this.now() - this.failedAt < RETRY_AFTER_FAILURE_MS) return false;
    this.probing = true;
    return true;
  }

  failed(error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    if (this.failedAt === null) {
      this.log.warn(`Cannot read the catalogue store (${reason}); answering from the last catalogue read until it is back.`);
    }
    this.failedAt = this.now();
    this.lastReason = reason;
    this.probing = false;
  }

  succeeded(): void {
    this.probing = false;
    if (this.failedAt === null) return;
    this.failedAt = null;
    this.lastReason = '';
    this.log.info('The catalogue store answers again; answers are read from it as before.');
  }
}
