/**
 * Tells a recording still under way in another tab of the app from one its page left behind:
 * only the second may be recovered as a take.
 */
export type RecordingLock = {
  /** Marks the recording as under way in this page, until the call given back or the page's end. */
  holdRecording(sessionId: string): () => void;
  /**
   * True when the recording is under way in a page of the app, this one included. Where the
   * browser cannot tell, a recording whose record was kept less than `STALE_RECORDING_MS` ago
   * counts as under way. Never fails.
   */
  isRecordingLive(sessionId: string, keptAtMs: number | null): Promise<boolean>;
};

/** How often a recording under way keeps its record, so that another tab can tell it is alive. */
export const PROGRESS_EVERY_MS = 2_000;

/** A record untouched this long belongs to a recording that has gone. */
export const STALE_RECORDING_MS = 3 * PROGRESS_EVERY_MS;
