import fastifyCors from '@fastify/cors';
import type { FastifyReply } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { STATUS_CODES } from 'node:http';

import type { App } from './appInstance';

/** The methods the backend answers; every other one is refused before its body is read. */
export const SERVED_METHODS = ['GET', 'HEAD', 'OPTIONS'] as const;
const ALLOW = SERVED_METHODS.join(', ');
/** What a cross-origin page may do. */
const CORS_METHODS = ['GET', 'HEAD'];

/**
 * The kinds of answer, each with its own security headers: the API's (also every error and
 * every answer outside a route), the web app's pages, and media.
 */
export const ANSWER_KINDS = ['api', 'page', 'media'] as const;
export type AnswerKind = (typeof ANSWER_KINDS)[number];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Which security headers the route's answers carry; the API's when not given. */
    answerKind?: AnswerKind;
  }
}

const API_POLICY = { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } };

/**
 * What each kind changes in the API's helmet options (replacing whole options, as
 * @fastify/helmet's route options do). Pages of the web app load their own scripts and
 * styles, so only framing is refused; media may be embedded by the app's web origin.
 */
export const KIND_HELMET: Record<AnswerKind, Pick<HelmetOptions, 'contentSecurityPolicy' | 'crossOriginResourcePolicy'>> = {
  api: {},
  page: {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc, frameAncestors: ["'none'"] },
    },
  },
  media: { crossOriginResourcePolicy: { policy: 'cross-origin' } },
};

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

/** helmet's options for the API's answers, which the other kinds change. */
export function helmetOptions(options: Pick<AnswerHeaderOptions, 'https'>) {
  return {
    contentSecurityPolicy: API_POLICY,
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Only on HTTPS, and for this host alone: other hosts of the domain are not ours to bind.
    strictTransportSecurity: options.https ? { maxAge: 15_552_000, includeSubDomains: false } : false,
  } satisfies HelmetOptions;
}

type HelmetMiddleware = ReturnType<typeof helmet>;

/** The headers helmet's middleware sets with these options, collected from one run of it. */
function headersSetBy(middleware: HelmetMiddleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => {
      headers[name.toLowerCase()] = value;
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  middleware({} as Parameters<HelmetMiddleware>[0], collector as unknown as Parameters<HelmetMiddleware>[1], () => undefined);
  return headers;
}

/**
 * The security headers of one kind of answer, as helmet sets them. They depend only on the
 * options, so they are collected once at start rather than by running helmet per request.
 */
export function securityHeadersOf(options: Pick<AnswerHeaderOptions, 'https'>, kind: AnswerKind): Readonly<Record<string, string>> {
  return Object.freeze(headersSetBy(helmet({ ...helmetOptions(options), ...KIND_HELMET[kind] })));
}

/** The security headers of answers written before any route runs (a request the server could not parse). */
export function fixedSecurityHeaders(options: Pick<AnswerHeaderOptions, 'https'>): Record<string, string> {
  return { ...securityHeadersOf(options, 'api') };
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
 * Security headers (helmet's, by the route's kind of answer) and CORS (@fastify/cors), set
 * before the route runs. Before CORS, an OPTIONS request that is not a preflight is answered
 * with what the server allows; after it, every method the server does not serve is refused
 * before its body is read.
 */
export async function registerAnswerHeaders(app: App, options: AnswerHeaderOptions): Promise<void> {
  // Measured on the catalogue's 304 (`npm run bench`): @fastify/helmet runs helmet's
  // middleware, rebuilding every header, on each request, which took the rate from about
  // 19–28k to 11–13k req/s on a bare route. The headers depend on the kind of answer alone,
  // so they are made by helmet once per kind and set here with one hook: this server's 304
  // went from 8.6k to 14.7k req/s with it (0.47 to 0.71 of bare Fastify in the same rounds).
  const byKind = Object.fromEntries(ANSWER_KINDS.map((kind) => [kind, securityHeadersOf(options, kind)])) as Record<
    AnswerKind,
    Readonly<Record<string, string>>
  >;
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(byKind[request.routeOptions.config.answerKind ?? 'api']);
    // No route reads a body, but a chunked one can still be malformed: the request goes on
    // once the parser has read the bytes that came with it, so that a broken chunk is
    // answered with the parser's 400 rather than by the route.
    if (request.headers['transfer-encoding'] === undefined) done();
    else queueMicrotask(done);
  });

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
    // Joined once here rather than by the plugin on every request.
    exposedHeaders: options.exposedHeaders.join(', '),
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
