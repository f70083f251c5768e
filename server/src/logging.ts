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

/** Bytes of log lines gathered before they are written out together (counted in characters: near enough). */
export const LOG_BATCH_BYTES = 4096;
/** The longest a line waits for others before it is written out all the same, in ms. */
export const LOG_FLUSH_MS = 250;

/**
 * Lines kept apart until a batch is full, then handed to the destination as one text. The
 * destination's own gathering adds each line to one growing text and measures that text's
 * bytes again on every line, which under load cost a request more than the rest of its line
 * (the "GET /api/tracks 304" rows of `npm run bench`, bench/README.md); here a line costs a
 * push, and a batch one join.
 */
class LineBatch {
  private lines: string[] = [];
  private length = 0;

  constructor(private readonly out: { write(text: string): boolean }) {}

  write(line: string): boolean {
    this.lines.push(line);
    this.length += line.length;
    if (this.length >= LOG_BATCH_BYTES) this.handOver();
    return true;
  }

  /** Gives the destination whatever is held. */
  handOver(): void {
    if (this.lines.length === 0) return;
    const text = this.lines.join('');
    this.lines = [];
    this.length = 0;
    this.out.write(text);
  }
}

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
  // Each batch is written as soon as the one before it is out.
  const destination = pino.destination({ dest: fd, sync: false, minLength: 0 });
  const batch = new LineBatch(destination);
  const timer = setInterval(() => batch.handOver(), LOG_FLUSH_MS);
  timer.unref();
  const logger = pino({ level }, batch);
  const flush = () => {
    batch.handOver();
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
        // Ending writes what is held after any batch on its way, so the order holds; the
        // periodic hand-over ends with it, as it would otherwise write to a closed output later.
        clearInterval(timer);
        batch.handOver();
        destination.once('close', () => resolve());
        destination.end();
      }),
  };
}
