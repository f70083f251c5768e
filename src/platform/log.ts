/**
 * The app's one way to report a failure that it handles: a precise English line for whoever
 * reads the device's log, then the cause as the platform gave it. Users see their own
 * Portuguese texts elsewhere; nothing here reaches the screen.
 */
export function logFailure(what: string, cause?: unknown): void {
  if (cause === undefined) console.warn(what);
  else console.warn(what, cause);
}
