import type { FastifyInstance } from 'fastify';

const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
// Pages of the web app load their own scripts and styles; only framing is refused.
const PAGE_POLICY = "frame-ancestors 'none'";

export interface CorsOptions {
  /** Web origins allowed to read the answers. */
  origins: readonly string[];
  /** Methods a preflight allows. */
  methods: readonly string[];
  /** Response headers the web app may read. */
  exposedHeaders: readonly string[];
  /** How long a browser may keep a preflight's answer, in seconds. */
  maxAgeSeconds: number;
}

/** The headers of every answer; they depend only on whether the address is a media file. */
function constantHeaders(cors: CorsOptions, resourcePolicy: string): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'content-security-policy': API_POLICY,
    'cross-origin-resource-policy': resourcePolicy,
    // The allowed origin depends on the request's Origin, so caches must keep them apart.
    vary: 'Origin',
    'access-control-expose-headers': cors.exposedHeaders.join(', '),
  };
}

/**
 * Security and CORS headers, set in one synchronous step before the route runs, from
 * objects made once. Only a request with an Origin header costs more than that; an
 * OPTIONS request is a CORS preflight and is answered here. An HTML page relaxes its
 * policy with `contentSecurityPolicyFor`.
 */
export function registerAnswerHeaders(app: FastifyInstance, cors: CorsOptions): void {
  // Media may be embedded by the app's web origin, hence its resource policy.
  const mediaHeaders = constantHeaders(cors, 'cross-origin');
  const otherHeaders = constantHeaders(cors, 'same-origin');
  const allowed = new Set(cors.origins);
  const preflightHeaders = {
    'access-control-allow-methods': cors.methods.join(', '),
    vary: 'Origin, Access-Control-Request-Headers',
    'access-control-max-age': String(cors.maxAgeSeconds),
    'content-length': '0',
  };

  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/media/') ? mediaHeaders : otherHeaders);
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') {
      done();
      return;
    }
    if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply.headers(preflightHeaders);
    const requestedHeaders = request.headers['access-control-request-headers'];
    if (requestedHeaders !== undefined) reply.header('access-control-allow-headers', requestedHeaders);
    reply.code(204).send();
  });
}

/** The content security policy for an answer of this content type. */
export function contentSecurityPolicyFor(contentType: string): string {
  return contentType.startsWith('text/html') ? PAGE_POLICY : API_POLICY;
}
