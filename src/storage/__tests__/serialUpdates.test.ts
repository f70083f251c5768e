/*
 * Checks the queue that other storage modules run their writes through: tasks run one at a time,
 * in the order requested, and a failure reaches only the caller whose task failed. Hand-held
 * promises keep a task pending while the started list shows whether the next one has begun.
 */
import { createSerialQueue } from '../serialUpdates';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return, which is what the
  // two definite assignments rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Lets every pending continuation run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('a task starts only after the one before it has settled, and each settles as its own task', async () => {
  const queue = createSerialQueue();
  const first = deferred<string>();
  const started: string[] = [];

  const a = queue.run(() => {
    started.push('a');
    return first.promise;
  });
  const b = queue.run(async () => {
    started.push('b');
    return 'b done';
  });
  // Gives b every chance to start too early; without this wait the list would hold only a even if
  // tasks overlapped.
  await settle();
  expect(started).toEqual(['a']);

  first.resolve('a done');
  await expect(a).resolves.toBe('a done');
  await expect(b).resolves.toBe('b done');
  expect(started).toEqual(['a', 'b']);
});

test.each([
  ['rejects', () => Promise.reject(new Error('write refused'))],
  [
    'throws before returning a promise',
    () => {
      throw new Error('write refused');
    },
  ],
])('a task that %s fails only its own request', async (_, failing) => {
  const queue = createSerialQueue();
  const failed = queue.run(failing);
  const next = queue.run(async () => 'next');

  await expect(failed).rejects.toThrow('write refused');
  await expect(next).resolves.toBe('next');
  await expect(queue.run(async () => 'later')).resolves.toBe('later');
});

test('a task waits for a failing task before it to settle', async () => {
  const queue = createSerialQueue();
  // Typed never because this promise is only ever rejected.
  const first = deferred<never>();
  const started: string[] = [];

  const failed = queue.run(() => first.promise);
  const next = queue.run(async () => {
    started.push('next');
  });
  await settle();
  expect(started).toEqual([]);

  first.reject(new Error('write refused'));
  await expect(failed).rejects.toThrow('write refused');
  await next;
  expect(started).toEqual(['next']);
});
