import { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { statSync } from 'node:fs';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyReply } from 'fastify';

import { ERROR_SCHEMA } from './catalogue/answers';
import { CachedViews, CatalogueUnavailableError } from './catalogue/cachedViews';
import { MediaIndex } from './catalogue/mediaIndex';
import { StoreReachability } from './catalogue/storeReachability';
import { errorAnswer, fixedSecurityHeaders, registerAnswerHeaders } from './http/answerHeaders';
import type { App } from './http/appInstance';
import { limitConnections } from './http/connectionLimits';
import { answerClientError, answerOutsideRoutes } from './http/rawErrors';
import { OneLinePerRequest, requestLogger } from './http/requestLog';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerHealthRoute } from './routes/health';
import { type LiveRoomOptions, registerLiveRoomRoutes } from './routes/liveRooms';
import { mediaEntryOf, registerMediaRoutes } from './routes/media';
import { registerWebRoutes } from './routes/web';
import type { Settings } from './settings';
import { type CatalogueStore, openCatalogueStore } from './store/catalogue';

function fileSize(path: string): number | null {
  try {
    return statSync(path).size;
  } catch {
    return null;
  }
}

/** Where log lines go when no logger is handed in: anything with a `write` for one JSON line. */
export interface LogDestination {
  write(line: string): void;
}

export interface AppDependencies {
  /** An already opened store; when given, the caller closes it. */
  store?: CatalogueStore;
  /** The logger to write through (the server's start makes one on an asynchronous destination). */
  logger?: FastifyBaseLogger;
  /** Without a logger: where a logger made from the settings writes; standard output by default. */
  logDestination?: LogDestination;
  /**
   * Fills a store that has never held content (the server's start hands in the demo
   * content); run on the store opened from the settings when they ask for seeding. Gives
   * what it published, or null when the store had held content.
   */
  seed?: (store: CatalogueStore) => Promise<object | null>;
  /** The live rooms' clock and time-outs, for tests; the protocol's own otherwise. */
  liveTimings?: LiveRoomOptions['timings'];
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Said at every start of that combination: it works for one instance only, and nothing else can tell. */
export const SHARED_CATALOGUE_LOCAL_MEDIA =
  'The catalogue is in PostgreSQL but the media are in this instance\'s data folder: run one instance only. ' +
  'Another instance would list beats whose files it does not have, and answer 404 for them. ' +
  'For several instances, put the media in a bucket (ZUNVERA_MEDIA_STORE=s3).';

// How often Node looks for connections past their header or request time-out.
const TIMEOUT_CHECK_MS = 1000;

/**
 * Builds the backend: the two catalogue endpoints, the media files and, when configured,
 * the exported web app. Opens the store from the settings (filling an empty one through
 * the `seed` handed in, when the settings ask for it) unless a store is handed in.
 */
export async function buildApp(settings: Settings, dependencies: AppDependencies = {}): Promise<App> {
  const headerOptions = {
    origins: settings.corsOrigins,
    exposedHeaders: ['ETag', 'Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAgeSeconds: 600,
    https: settings.publicUrl.startsWith('https:'),
  };
  const securityHeaders = fixedSecurityHeaders(headerOptions);
  const logging = dependencies.logger
    ? { loggerInstance: dependencies.logger }
    : { logger: { level: settings.logLevel, ...(dependencies.logDestination ? { stream: dependencies.logDestination } : {}) } };

  const app: App = Fastify({
    ...logging,
    logController: new OneLinePerRequest(),
    childLoggerFactory: requestLogger,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
      // Checked by the server's own gate, which answers with the security headers.
      requireHostHeader: false,
    },
    clientErrorHandler: (error, socket) => answerClientError(error, socket, securityHeaders),
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      // An address that does not decode: answered with a fixed text, never echoing it.
      void reply.code(400).headers(securityHeaders).send(errorAnswer(400, 'The address is not valid.'));
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  answerOutsideRoutes(app.server, securityHeaders);

  const ownsStore = dependencies.store === undefined;
  const store = dependencies.store ?? (await openCatalogueStore(settings, { onWarning: (message) => app.log.warn(message) }));
  if (ownsStore) app.addHook('onClose', async () => store.close());
  if (store.backend === 'postgres' && store.media.kind === 'disk') app.log.warn(SHARED_CATALOGUE_LOCAL_MEDIA);

  try {
    if (ownsStore && settings.seedDemo && dependencies.seed) {
      const seeded = await dependencies.seed(store);
      if (seeded) app.log.info(seeded, 'seeded the empty store with demo content');
    }

    app.addSchema(ERROR_SCHEMA);
    limitConnections(app, { maxConnections: settings.maxConnections, securityHeaders });
    await registerAnswerHeaders(app, headerOptions);

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof CatalogueUnavailableError) {
        // Said once in the log by the store's reachability, not once per request.
        return reply.code(503).header('retry-after', '1').type(JSON_TYPE).send(errorAnswer(503, error.message));
      }
      const statusCode = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
      if (statusCode >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(statusCode).type(JSON_TYPE).send(errorAnswer(statusCode, 'Something went wrong on the server.'));
      }
      request.log.info({ err: { message: error.message, code: error.code } }, 'request refused');
      const entry = statusCode === 416 ? mediaEntryOf(request) : undefined;
      // A range outside the file: the answer says how large the file is.
      if (entry) {
        const size = fileSize(entry.path);
        if (size !== null) reply.header('content-range', `bytes */${size}`);
      }
      return reply.code(statusCode).type(JSON_TYPE).send(errorAnswer(statusCode, error.message));
    });

    app.setNotFoundHandler((request, reply) => {
      // The catalogue names the file, but it is not in the data folder.
      const missing = mediaEntryOf(request);
      if (missing) request.log.warn({ file: missing.path }, 'published media file is missing from the data folder');
      return reply.code(404).type(JSON_TYPE).send(errorAnswer(404, 'Nothing is published at this address.'));
    });

    const changeStamp = (): string => store.changeStamp();
    const reachability = new StoreReachability({ warn: (message) => app.log.warn(message), info: (message) => app.log.info(message) });
    registerCatalogueRoutes(app, { store, views: new CachedViews(changeStamp, reachability), publicUrl: settings.publicUrl });
    const mediaIndex = new MediaIndex(store, changeStamp, reachability);
    await mediaIndex.load();
    await registerMediaRoutes(app, mediaIndex);
    registerHealthRoute(app, store, reachability);
    await registerLiveRoomRoutes(app, {
      maxRooms: settings.liveMaxRooms,
      roomsPerMinute: settings.liveRoomsPerMinute,
      joinsPerMinute: settings.liveJoinsPerMinute,
      databaseUrl: store.backend === 'postgres' ? (settings.store.databaseUrl?.reveal() ?? null) : null,
      timings: dependencies.liveTimings,
    });
    if (settings.webDir) await registerWebRoutes(app, settings.webDir);

    await app.ready();
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
