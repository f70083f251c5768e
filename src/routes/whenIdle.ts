/** How long a task waits where the platform cannot say when it is idle (Safari, for one). */
export const IDLE_FALLBACK_MS = 200;

const nextIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, IDLE_FALLBACK_MS);
};

/**
 * Runs the tasks one at a time, each in an idle moment of its own, so that none of them stands
 * between a tap and its answer for longer than one task takes.
 */
export function runWhenIdle(tasks: readonly (() => void)[]): void {
  const [task, ...rest] = tasks;
  if (!task) return;
  nextIdle(() => {
    task();
    runWhenIdle(rest);
  });
}
