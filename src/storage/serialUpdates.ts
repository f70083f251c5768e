export type SerialQueue = {
  /** Starts the task once every task queued before it has settled; settles as the task does. */
  run<T>(task: () => Promise<T>): Promise<T>;
};

/**
 * One queue per record keeps its read-modify-writes in the order requested, each reading
 * what the previous one wrote. A failed task fails only its own caller.
 */
export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const result = tail.then(() => task());
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
