import pino, { type Logger } from 'pino';

import type { LogLevel } from './settings';

export interface ServerLogger {
  logger: Logger;
  /**
   * Writes out at once whatever the asynchronous destination still holds, for a fatal error
   * where nothing can be waited for. Every line gets out, but a batch already being written
   * may land after the ones written here.
   */
  flush(): void;
  /** Writes out what is held, in order, and closes the output: nothing is written after it. */
  close(): Promise<void>;
}

/** Bytes of log lines gathered before they are written out together. */
export const LOG_BATCH_BYTES = 4096;
/** The longest a line waits for others before it is written out all the same, in ms. */
export const LOG_FLUSH_MS = 250;

/**
 * The server's logger: JSON lines on standard output through pino's asynchronous
 * destination, so that a request never waits for the terminal or the pipe. Lines are
 * gathered into one write of a few KiB rather than one write each: under load a write per
 * request line costs the server about as much as a small answer (the "GET /api/tracks 304"
 * rows of `npm run bench`, bench/README.md). A quiet server's lines go out within
 * LOG_FLUSH_MS; whatever is still held is written out on shutdown (`close`) and on a fatal
 * error (`flush`).
 */
export function createServerLogger(level: LogLevel, fd = 1): ServerLogger {
  const destination = pino.destination({ dest: fd, sync: false, minLength: LOG_BATCH_BYTES, periodicFlush: LOG_FLUSH_MS });
  const logger = pino({ level }, destination);
  const flush = () => {
    try {
      destination.flushSync();
    } catch {
      // Nothing is left to write to (the output was closed); there is no one to tell.
    }
  };
  return {
    logger,
    flush,
    close: () =>
      new Promise<void>((resolve) => {
        // Ending writes what is held after any batch on its way, so the order holds; it ends
        // the periodic flush too, which would otherwise write to a closed output later.
        destination.once('close', () => resolve());
        destination.end();
      }),
  };
}
