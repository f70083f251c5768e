import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';

import { CachedViews } from './catalogue/cachedViews';
import { MediaIndex } from './catalogue/mediaIndex';
import { type LogDestination, OneLineRequestLog, batchedStdout, lazyRequestLogger } from './http/requestLog';
import { registerAnswerHeaders } from './http/answerHeaders';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerMediaRoutes } from './routes/media';
import { registerWebRoutes } from './routes/web';
import type { Settings } from './settings';
import { CatalogueStore } from './store/catalogueStore';

const PUBLIC_METHODS = ['GET', 'HEAD'];

const ERROR_SCHEMA = {
  $id: 'errorReply',
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

const errorReply = (statusCode: number, message: string) => ({
  statusCode,
  error: STATUS_CODES[statusCode] ?? 'Error',
  message,
});

export interface AppDependencies {
  /** An already opened store; when given, the caller closes it. */
  store?: CatalogueStore;
  /** Where the log lines go; standard output by default. */
  logDestination?: LogDestination;
  /**
   * Fills a store that has never held content (the server's start hands in the demo
   * content); run on the store opened from the settings when they ask for seeding. Gives
   * what it published, or null when the store had held content.
   */
  seed?: (store: CatalogueStore) => Promise<object | null>;
}

/**
 * Builds the backend: the two catalogue endpoints, the media files and, when configured,
 * the exported web app. Opens the store from the settings (filling an empty one through
 * the `seed` handed in, when the settings ask for it) unless a store is handed in.
 */
export async function buildApp(settings: Settings, dependencies: AppDependencies = {}): Promise<FastifyInstance> {
  const logDestination = dependencies.logDestination ?? batchedStdout();
  const app = Fastify({
    logger: { level: settings.logLevel, stream: logDestination },
    logController: new OneLineRequestLog(logDestination),
    childLoggerFactory: lazyRequestLogger,
  });

  const ownsStore = dependencies.store === undefined;
  const store = dependencies.store ?? new CatalogueStore(settings.dataDir, { onWarning: (message) => app.log.warn(message) });
  if (ownsStore) app.addHook('onClose', async () => store.close());

  try {
    if (ownsStore && settings.seedDemo && dependencies.seed) {
      const seeded = await dependencies.seed(store);
      if (seeded) app.log.info(seeded, 'seeded the empty store with demo content');
    }

    app.addSchema(ERROR_SCHEMA);
    registerAnswerHeaders(app, {
      origins: settings.corsOrigins,
      methods: PUBLIC_METHODS,
      exposedHeaders: ['ETag', 'Content-Length', 'Content-Range', 'Accept-Ranges'],
      maxAgeSeconds: 600,
    });

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const statusCode = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
      if (statusCode >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(statusCode).send(errorReply(statusCode, 'Something went wrong on the server.'));
      }
      request.log.info({ err: { message: error.message, code: error.code } }, 'request refused');
      return reply.code(statusCode).send(errorReply(statusCode, error.message));
    });

    app.setNotFoundHandler((request, reply) => {
      if (!PUBLIC_METHODS.includes(request.method)) {
        return reply
          .code(405)
          .header('allow', PUBLIC_METHODS.join(', '))
          .send(errorReply(405, `${request.method} is not served here; use GET or HEAD.`));
      }
      return reply.code(404).send(errorReply(404, 'Nothing is published at this address.'));
    });

    const changeStamp = (): string => store.changeStamp();
    registerCatalogueRoutes(app, { store, views: new CachedViews(changeStamp), publicUrl: settings.publicUrl });
    registerMediaRoutes(app, new MediaIndex(store, changeStamp));
    if (settings.webDir) registerWebRoutes(app, settings.webDir);

    await app.ready();
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
