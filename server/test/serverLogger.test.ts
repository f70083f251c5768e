import { openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOG_BATCH_BYTES, LOG_FLUSH_MS, createServerLogger } from '../src/logging';
import { makeTempDir, removeTempDirs } from './helpers';

afterAll(removeTempDirs);

/** The lines in the log file so far. */
const linesIn = (path: string): Record<string, unknown>[] =>
  readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);

async function until(check: () => boolean, withinMs: number): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > withinMs) throw new Error(`not seen within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the server logger gathers its lines into fewer writes', () => {
  let path: string;
  let fd: number;
  let closeLogger: () => Promise<void>;

  beforeEach(() => {
    path = join(makeTempDir(), 'server.log');
    fd = openSync(path, 'w');
  });
  // The logger closes its file itself: closed under it, a later periodic flush would write to a
  // closed descriptor, or to whatever file took its number.
  afterEach(() => closeLogger());

  test('a lone line far under the batch size is still written out soon, not held until more come', async () => {
    const { logger, close } = createServerLogger('info', fd);
    closeLogger = close;
    logger.info({ port: 3000 }, 'Zunvera backend ready');
    // Generous against a busy machine: the point is that it comes without more lines.
    await until(() => linesIn(path).length === 1, LOG_FLUSH_MS * 20);
    expect(linesIn(path)[0]).toMatchObject({ msg: 'Zunvera backend ready', port: 3000 });
  });

  const counts = [
    ['less than a batch', 3],
    ['more than a batch', Math.ceil(LOG_BATCH_BYTES / 50) + 7],
  ] as const;
  const numbersUpTo = (count: number) => Array.from({ length: count }, (_, n) => n);

  test.each(counts)('%s is all there after close, in order', async (_what, count) => {
    const { logger, close } = createServerLogger('info', fd);
    closeLogger = async () => undefined;
    for (let n = 0; n < count; n += 1) logger.info({ n }, 'request');
    await close();
    expect(linesIn(path).map((line) => line.n)).toEqual(numbersUpTo(count));
  });

  // At a fatal error nothing can be waited for: a batch already on its way may land after
  // the rest, but no line is left behind.
  test.each(counts)('%s is all there after a flush at once', async (_what, count) => {
    const { logger, flush, close } = createServerLogger('info', fd);
    closeLogger = close;
    for (let n = 0; n < count; n += 1) logger.info({ n }, 'request');
    flush();
    // The batch on its way is the system's to finish; the rest is written by now.
    await until(() => linesIn(path).length >= count, LOG_FLUSH_MS * 20);
    const written = linesIn(path).map((line) => Number(line.n));
    expect(written.sort((a, b) => a - b)).toEqual(numbersUpTo(count));
  });
});
