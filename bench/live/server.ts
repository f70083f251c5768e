// Our backend for the live rooms' bench: the real settings, logger and app factory, as
// servers/backend.ts runs them, and on SIGUSR2 a garbage collection and the process's memory
// written to LIVE_BENCH_MEMORY_FILE, so the parent can tell what the rooms hold.
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { buildApp } from '../../server/src/app';
import { createServerLogger } from '../../server/src/logging';
import { loadSettings } from '../../server/src/settings';

// Node's documented way to reach the collector without starting with --expose-gc.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const { logger, flush } = createServerLogger(settings.logLevel);
  const app = await buildApp(settings, { logger });
  await app.listen({ port: settings.port, host: settings.host });
  const memoryFile = process.env.LIVE_BENCH_MEMORY_FILE;
  process.on('SIGUSR2', () => {
    collect();
    const { rss, heapUsed } = process.memoryUsage();
    if (memoryFile) writeFileSync(memoryFile, JSON.stringify({ rss, heapUsed, at: Date.now() }));
  });
  process.on('SIGTERM', () => {
    void app.close().then(() => {
      flush();
      process.exit(0);
    });
  });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

main().catch((error: unknown) => {
  console.error('live bench backend:', error);
  process.exit(1);
});
