import { closeSync, openSync, readFileSync } from 'node:fs';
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

  beforeEach(() => {
    path = join(makeTempDir(), 'server.log');
    fd = openSync(path, 'w');
  });
  afterEach(() => closeSync(fd));

  test('a lone line far under the batch size is still written out soon, not held until more come', async () => {
    const { logger } = createServerLogger('info', fd);
    logger.info({ port: 3000 }, 'Zunvera backend ready');
    // Generous against a busy machine: the point is that it comes without more lines.
    await until(() => linesIn(path).length === 1, LOG_FLUSH_MS * 20);
    expect(linesIn(path)[0]).toMatchObject({ msg: 'Zunvera backend ready', port: 3000 });
  });

  test.each([
    ['less than a batch', 3],
    ['more than a batch', Math.ceil(LOG_BATCH_BYTES / 50) + 7],
  ])('%s is all there after flush, in order', (_what, count) => {
    const { logger, flush } = createServerLogger('info', fd);
    for (let n = 0; n < count; n += 1) logger.info({ n }, 'request');
    flush();
    expect(linesIn(path).map((line) => line.n)).toEqual(Array.from({ length: count }, (_, n) => n));
  });
});
