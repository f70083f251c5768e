import pino, { type Logger } from 'pino';

import type { LogLevel } from './settings';

export interface ServerLogger {
  logger: Logger;
  /** Writes out whatever the asynchronous destination still holds; safe to call at exit. */
  flush(): void;
}

/**
 * The server's logger: JSON lines on standard output through pino's asynchronous
 * destination, so that a request never waits for the terminal or the pipe. Lines are
 * held in memory briefly, hence `flush` on shutdown and on a fatal error.
 */
export function createServerLogger(level: LogLevel, fd = 1): ServerLogger {
  const destination = pino.destination({ dest: fd, sync: false });
  const logger = pino({ level }, destination);
  return {
    logger,
    flush: () => {
      try {
        destination.flushSync();
      } catch {
        // Nothing is left to write to (the output was closed); there is no one to tell.
      }
    },
  };
}
