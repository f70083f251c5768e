// The backend's start: reads the settings, builds the app on an asynchronous logger with
// the demo content's seeder, listens, and on SIGTERM or SIGINT closes and writes out the log
// before exiting. A fatal error is logged and written out too. Run with `npm run server` (see server/README.md).
import { seedDemoContent } from './demo/seed';
import { buildApp } from './src/app';
import type { App } from './src/http/appInstance';
import { createServerLogger } from './src/logging';
import { loadSettings } from './src/settings';
import { describeStoreBackend } from './src/storeSettings';

// How often a server started by npm checks that npm is still there.
const PARENT_CHECK_MS = 500;

/**
 * npm does not pass a stop signal on to the script it runs, so a server started with
 * `npm run server` would outlive its npm. Started by npm (which says so in
 * npm_lifecycle_event), the server stops when the process that started it is gone.
 */
function stopWithNpm(stop: () => void): void {
  if (!process.env.npm_lifecycle_event) return;
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    stop();
  }, PARENT_CHECK_MS);
  timer.unref();
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const { logger, flush, close: closeLog } = createServerLogger(settings.logLevel);

  let app: App | null = null;
  const fail = (error: unknown, what: string): void => {
    logger.fatal({ err: error }, what);
    flush();
    process.exit(1);
  };
  process.on('uncaughtException', (error) => fail(error, 'uncaught exception'));
  process.on('unhandledRejection', (reason) => fail(reason, 'unhandled promise rejection'));

  let closing = false;
  const shutdown = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    logger.info({ signal }, 'shutting down');
    const closed = app ? app.close() : Promise.resolve();
    closed.then(
      () => closeLog().then(() => process.exit(0)),
      (error: unknown) => fail(error, 'shutdown failed'),
    );
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);
  stopWithNpm(() => {
    logger.warn('the npm process that started the server has ended');
    shutdown('SIGTERM');
  });

  try {
    app = await buildApp(settings, { logger, seed: seedDemoContent });
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // Start-up failures (settings, store, port) carry a message meant for the operator.
    flush();
    throw error;
  }
  // The catalogue and the media as they may be shown: no password, no key.
  const { catalogue, media } = describeStoreBackend(settings.store);
  logger.info(
    {
      dataDir: settings.dataDir,
      publicUrl: settings.publicUrl,
      webDir: settings.webDir,
      catalogue,
      media,
      // Made from the descriptor limit unless set: the operator sees what it came to.
      maxConnections: settings.maxConnections,
    },
    'Zunvera backend ready',
  );
}

main().catch((error: unknown) => {
  console.error(`zunvera server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
