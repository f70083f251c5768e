import type { FastifyInstance } from 'fastify';

const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
// Pages of the web app load their own scripts and styles; only framing is refused.
const PAGE_POLICY = "frame-ancestors 'none'";

const COMMON = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': API_POLICY,
} as const;

// Media may be embedded by the app's web origin, hence its resource policy.
const MEDIA_HEADERS = { ...COMMON, 'cross-origin-resource-policy': 'cross-origin' } as const;
const OTHER_HEADERS = { ...COMMON, 'cross-origin-resource-policy': 'same-origin' } as const;

/**
 * Headers every answer carries. They depend only on the address, so they are set before
 * the route runs, synchronously; an HTML page relaxes its policy with `pagePolicy`.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/media/') ? MEDIA_HEADERS : OTHER_HEADERS);
    done();
  });
}

/** The content security policy for an answer of this content type. */
export function contentSecurityPolicyFor(contentType: string): string {
  return contentType.startsWith('text/html') ? PAGE_POLICY : API_POLICY;
}
