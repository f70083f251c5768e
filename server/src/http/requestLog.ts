import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';

/** Body bytes an answer carried: none for HEAD, 204 and 304, else its announced length. */
function bodyBytes(request: FastifyRequest, reply: FastifyReply): number {
  if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return 0;
  const length = Number(reply.getHeader('content-length'));
  return Number.isFinite(length) ? length : 0;
}

/**
 * Fastify's request logging folded into one line per finished request (method, address,
 * status, time in ms, body bytes), written through the server's logger; the line Fastify
 * writes when a request comes in is left out.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: request.url,
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      bytes: bodyBytes(request, reply),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

function noneGiven(options: object): boolean {
  for (const _name in options) return false;
  return true;
}

/**
 * Each request's logger, a child naming the request. Fastify hands every child an options
 * object, empty unless a route sets its own level or serializers, and pino makes a child
 * handed options anew, its formatters and all; without any, pino takes its short way (the
 * "GET /api/tracks 304" rows of `npm run bench`, bench/README.md).
 */
export const requestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger, bindings, options) =>
  noneGiven(options) ? logger.child(bindings) : logger.child(bindings, options);
