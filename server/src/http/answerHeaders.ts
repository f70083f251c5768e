import fastifyCors from '@fastify/cors';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyReply } from 'fastify';
import helmet from 'helmet';
import { STATUS_CODES } from 'node:http';

import type { App } from './appInstance';

/** The methods the backend answers; every other one is refused before its body is read. */
export const SERVED_METHODS = ['GET', 'HEAD', 'OPTIONS'] as const;
const ALLOW = SERVED_METHODS.join(', ');
/** What a cross-origin page may do. */
const CORS_METHODS = ['GET', 'HEAD'];

type HelmetRouteOptions = Exclude<NonNullable<FastifyHelmetOptions>, boolean>;

const API_POLICY = { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } };

/** Pages of the web app load their own scripts and styles; only framing is refused. */
export const PAGE_HELMET: HelmetRouteOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: fastifyHelmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc, frameAncestors: ["'none'"] },
  },
};

/** Media may be embedded by the app's web origin, hence its resource policy. */
export const MEDIA_HELMET: HelmetRouteOptions = { crossOriginResourcePolicy: { policy: 'cross-origin' } };

export interface AnswerHeaderOptions {
  /** Web origins allowed to read the answers. */
  origins: readonly string[];
  /** Response headers the web app may read. */
  exposedHeaders: readonly string[];
  /** How long a browser may keep a preflight's answer, in seconds. */
  maxAgeSeconds: number;
  /** Whether the server is reached over HTTPS, where browsers are told to keep to it. */
  https: boolean;
}

function helmetOptions(options: AnswerHeaderOptions): HelmetRouteOptions {
  return {
    contentSecurityPolicy: API_POLICY,
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Only on HTTPS, and for this host alone: other hosts of the domain are not ours to bind.
    strictTransportSecurity: options.https ? { maxAge: 15_552_000, includeSubDomains: false } : false,
  };
}

/**
 * The security headers of every answer, as the helmet middleware sets them, collected once
 * for answers written before any route runs (a request the server could not parse).
 */
export function fixedSecurityHeaders(options: AnswerHeaderOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => {
      headers[name.toLowerCase()] = value;
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(helmetOptions(options) as Parameters<typeof helmet>[0])(
    {} as Parameters<ReturnType<typeof helmet>>[0],
    collector as unknown as Parameters<ReturnType<typeof helmet>>[1],
    () => undefined,
  );
  return headers;
}

export interface ErrorAnswer {
  statusCode: number;
  error: string;
  message: string;
}

export const errorAnswer = (statusCode: number, message: string): ErrorAnswer => ({
  statusCode,
  error: STATUS_CODES[statusCode] ?? 'Error',
  message,
});

function refuseMethod(reply: FastifyReply, method: string): void {
  // The body is never read: the connection closes after the answer instead.
  reply
    .code(405)
    .header('allow', ALLOW)
    .header('connection', 'close')
    .send(errorAnswer(405, `${method} is not served here; use ${CORS_METHODS.join(' or ')}.`));
}

/**
 * Security headers (helmet) and CORS (@fastify/cors), set before the route runs. Before
 * CORS, an OPTIONS request that is not a preflight is answered with what the server allows;
 * after it, every method the server does not serve is refused before its body is read.
 */
export async function registerAnswerHeaders(app: App, options: AnswerHeaderOptions): Promise<void> {
  // @fastify/helmet builds helmet's middleware anew for every request; on a bare 304 route
  // that halves the rate (helmet's middleware built once costs about half as much). At this
  // backend's traffic nobody feels it, so the plugin is kept; `npm run bench` shows the cost.
  await app.register(fastifyHelmet, { global: true, ...helmetOptions(options) });

  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      reply.code(204).header('allow', ALLOW).send();
      return;
    }
    done();
  });

  await app.register(fastifyCors, {
    hook: 'onRequest',
    origin: [...options.origins],
    methods: CORS_METHODS,
    exposedHeaders: [...options.exposedHeaders],
    maxAge: options.maxAgeSeconds,
    strictPreflight: true,
  });

  app.addHook('onRequest', (request, reply, done) => {
    if (!(SERVED_METHODS as readonly string[]).includes(request.method)) {
      refuseMethod(reply, request.method);
      return;
    }
    // HTTP/1.1 requires a Host header. Node's own check would answer without these headers,
    // so the server makes it here instead.
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      reply.code(400).header('connection', 'close').send(errorAnswer(400, 'The request has no Host header.'));
      return;
    }
    done();
  });
}
