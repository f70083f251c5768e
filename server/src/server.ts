// Starts the backend: reads the settings, opens the store, listens, and closes
// cleanly on SIGTERM or SIGINT. Run with `npm run server`.
import { seedDemoContent } from '../demo/seed';
import { buildApp } from './app';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings, { seed: seedDemoContent });

  let closing = false;
  const shutdown = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);

  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(
    { dataDir: settings.dataDir, publicUrl: settings.publicUrl, webDir: settings.webDir },
    'Zunvera backend ready',
  );
}

main().catch((error: unknown) => {
  // Start-up failures (settings, store) carry a message meant for the operator.
  console.error(`zunvera server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
