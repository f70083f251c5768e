import type { FastifyInstance } from 'fastify';

const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
// Pages of the web app load their own scripts and styles; only framing is refused.
const PAGE_POLICY = "frame-ancestors 'none'";

/** Headers every answer carries. Media may be embedded by the app's web origin, hence its resource policy. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const contentType = String(reply.getHeader('content-type') ?? '');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    reply.header('content-security-policy', contentType.startsWith('text/html') ? PAGE_POLICY : API_POLICY);
    reply.header(
      'cross-origin-resource-policy',
      request.url.startsWith('/media/') ? 'cross-origin' : 'same-origin',
    );
    return payload;
  });
}
