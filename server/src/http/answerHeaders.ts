import fastifyCors from '@fastify/cors';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { type IncomingMessage, STATUS_CODES } from 'node:http';

import type { ErrorAnswer } from '../catalogue/answers';
import type { App } from './appInstance';

/**
 * The methods the backend answers everywhere; every other one is refused before its body is
 * read, except POST on a route that says it takes a body (`takesBody`).
 */
const SERVED_METHODS = ['GET', 'HEAD', 'OPTIONS'] as const;
const ALLOW = SERVED_METHODS.join(', ');
/** What a cross-origin page may do. */
const CORS_METHODS = ['GET', 'HEAD', 'POST'];
/** What the 405 answer suggests instead. */
const READ_METHODS = ['GET', 'HEAD'];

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
    /** The route reads a request body: POST is served there. */
    takesBody?: boolean;
    /** The route takes a WebSocket upgrade; one sent to any other address is refused. */
    takesUpgrade?: boolean;
  }
}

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

/**
 * The security headers of the API's answers: helmet's defaults, with nothing loaded, embedded
 * or framed, and no referrer. securityHeaders.test.ts holds them to what @fastify/helmet sets
 * with the matching options, so a change here is a change of policy made on purpose.
 */
const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/**
 * What each kind changes in the API's headers. Pages of the web app load their own scripts and
 * styles, so only framing is refused; media may be embedded by the app's web origin.
 */
const KIND_HEADERS: Record<AnswerKind, Readonly<Record<string, string>>> = {
  api: {},
  page: { 'content-security-policy': "frame-ancestors 'none'" },
  media: { 'cross-origin-resource-policy': 'cross-origin' },
};

/** Only over HTTPS, and for this host alone: other hosts of the domain are not ours to bind. */
const HTTPS_HEADERS: Readonly<Record<string, string>> = { 'strict-transport-security': 'max-age=15552000' };

/** The security headers of one kind of answer. */
export function securityHeadersOf(options: Pick<AnswerHeaderOptions, 'https'>, kind: AnswerKind): Readonly<Record<string, string>> {
  return Object.freeze({ ...API_HEADERS, ...KIND_HEADERS[kind], ...(options.https ? HTTPS_HEADERS : {}) });
}

/** The security headers of answers written before any route runs (a request the server could not parse). */
export function fixedSecurityHeaders(options: Pick<AnswerHeaderOptions, 'https'>): Record<string, string> {
  return { ...securityHeadersOf(options, 'api') };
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
    .send(errorAnswer(405, `${method} is not served here; use ${READ_METHODS.join(' or ')}.`));
}

/**
 * An upgrade to an address that takes none. The WebSocket plugin hands every upgrade to the
 * router, but its hooks only watch the live rooms' sockets: anywhere else the connection,
 * already taken from Node's HTTP parser, is answered and then closed here.
 */
function refuseUpgrade(request: FastifyRequest, reply: FastifyReply): void {
  const socket = request.raw.socket;
  reply.raw.once('finish', () => socket.destroy());
  reply.code(404).header('connection', 'close').send(errorAnswer(404, 'No WebSocket is served at this address.'));
}

/** An OPTIONS request that is not a CORS preflight is told what the server allows; any other goes on. */
function answerPlainOptions(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
    reply.code(204).header('allow', ALLOW).send();
    return;
  }
  done();
}

/**
 * Security headers (helmet's, by the route's kind of answer) and CORS (@fastify/cors), set
 * before the route runs. Before CORS, an OPTIONS request that is not a preflight is answered
 * with what the server allows; after it, every method the server does not serve is refused
 * before its body is read.
 */
export async function registerAnswerHeaders(app: App, options: AnswerHeaderOptions): Promise<void> {
  // The headers depend on the kind of answer alone: made once per kind and set with one hook,
  // rather than by a plugin rebuilding them on every request (the "GET /api/tracks 304" rows
  // of `npm run bench`, bench/README.md).
  const byKind = Object.fromEntries(ANSWER_KINDS.map((kind) => [kind, securityHeadersOf(options, kind)])) as Record<
    AnswerKind,
    Readonly<Record<string, string>>
  >;
  // Node hands an upgrade to its 'upgrade' listeners rather than as a request: marked here,
  // before the WebSocket plugin's listener routes it.
  const upgrades = new WeakSet<IncomingMessage>();
  app.server.prependListener('upgrade', (request: IncomingMessage) => upgrades.add(request));
  // One hook for all three, as every hook costs each request its turn.
  app.addHook('onRequest', (request, reply, done) => {
    const config = request.routeOptions.config;
    reply.headers(byKind[config.answerKind ?? 'api']);
    if (config.takesUpgrade !== true && upgrades.has(request.raw)) {
      refuseUpgrade(request, reply);
      return;
    }
    // Only a route that takes a body reads one, but a chunked one can still be malformed: the
    // request goes on once the parser has read the bytes that came with it, so that a broken
    // chunk is answered with the parser's 400 rather than by the route.
    if (request.headers['transfer-encoding'] === undefined) answerPlainOptions(request, reply, done);
    else queueMicrotask(() => answerPlainOptions(request, reply, done));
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
    const served =
      (SERVED_METHODS as readonly string[]).includes(request.method) ||
      (request.method === 'POST' && request.routeOptions.config.takesBody === true);
    if (!served) {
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
