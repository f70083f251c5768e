// Our backend as the benchmarks run it: the real settings parser, logger and app factory,
// configured through ZUNVERA_* variables by the parent, which learns the port over IPC.
import type { AddressInfo } from 'node:net';

import { seedDemoContent } from '../../server/demo/seed';
import { buildApp } from '../../server/src/app';
import { createServerLogger } from '../../server/src/logging';
import { loadSettings } from '../../server/src/settings';

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const { logger, flush } = createServerLogger(settings.logLevel);
  const app = await buildApp(settings, { logger, seed: seedDemoContent });
  await app.listen({ port: settings.port, host: settings.host });
  process.on('SIGTERM', () => {
    void app.close().then(() => {
      flush();
      process.exit(0);
    });
  });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

main().catch((error: unknown) => {
  console.error('bench backend:', error);
  process.exit(1);
});
