// Our backend for the live rooms' bench: the real settings, logger and app factory, as
// servers/backend.ts runs them, and on SIGUSR2 a garbage collection and the process's memory
// written to LIVE_BENCH_MEMORY_FILE, so the parent can tell what the rooms hold.
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { buildApp } from '../../server/src/app';
import { createServerLogger } from '../../server/src/logging';
import { loadSettings } from '../../server/src/settings';

// Node's documented way to reach the collector without starting with --expose-gc.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * With LIVE_BENCH_PROFILE set to a folder, the server's CPU profile from start to stop is
 * written there (open it in Chrome's DevTools), to find what a room's change costs.
 */
async function profiled(): Promise<() => Promise<void>> {
  const folder = process.env.LIVE_BENCH_PROFILE;
  if (!folder) return async () => undefined;
  const session = new Session();
  session.connect();
  const post = (method: string): Promise<unknown> =>
    new Promise((resolve, reject) => session.post(method, (error, result) => (error ? reject(error) : resolve(result))));
  await post('Profiler.enable');
  await post('Profiler.start');
  return async () => {
    const { profile } = (await post('Profiler.stop')) as { profile: object };
    writeFileSync(join(folder, `live-server-${process.pid}.cpuprofile`), JSON.stringify(profile));
  };
}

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
  const profile = await profiled();
  process.on('SIGTERM', () => {
    void profile().then(() => app.close()).then(() => {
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
