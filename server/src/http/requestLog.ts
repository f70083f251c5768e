import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import type { Bindings, ChildLoggerOptions, LogFn } from 'pino';

/** Body bytes an answer carried: none for HEAD, 204 and 304, else its announced length. */
function bodyBytes(request: FastifyRequest, reply: FastifyReply): number {
  if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return 0;
  const length = Number(reply.getHeader('content-length'));
  return Number.isFinite(length) ? length : 0;
}

/** What each finished request logs. `reqId` is Fastify's label for the request's id. */
export interface RequestLine {
  reqId: string;
  method: string;
  url: string;
  statusCode: number;
  ms: number;
  bytes: number;
}

/** The line's fields for a logger that binds the request's id itself. */
function withoutId({ reqId: _id, ...fields }: RequestLine): Omit<RequestLine, 'reqId'> {
  return fields;
}

const elapsedMs = (reply: FastifyReply): number => Math.round(reply.elapsedTime * 10) / 10;

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type Level = (typeof LEVELS)[number];

/** Each level's method, shared by every request's logger: it logs through the request's child. */
const FORWARD = Object.fromEntries(
  LEVELS.map((level) => [
    level,
    function (this: RequestLogger, ...args: unknown[]) {
      const logger = this.logger;
      (logger[level] as (...args: unknown[]) => void).apply(logger, args);
    } as LogFn,
  ]),
) as Record<Level, LogFn>;

/**
 * The logger Fastify hands each request (its `childLoggerFactory`), with the request's id
 * bound. pino's child logger is made only when something is logged through it (a warning,
 * an error): most requests log nothing but their one line, which `line` writes through the
 * server's logger with the id in it, byte for byte as the child would have. Measured on the
 * catalogue's 304 (node --cpu-prof under `npm run bench`'s load): Fastify making a pino
 * child for every request took 2.2 % of the server's time, 0.6 % with this logger.
 */
export class RequestLogger implements FastifyBaseLogger {
  readonly fatal = FORWARD.fatal;
  readonly error = FORWARD.error;
  readonly warn = FORWARD.warn;
  readonly info = FORWARD.info;
  readonly debug = FORWARD.debug;
  readonly trace = FORWARD.trace;
  readonly silent = FORWARD.silent;
  private made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  /** pino's child for this request, made on first use. */
  get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.logger.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }

  /**
   * The request's line, carrying its id: written by the server's logger, exactly as the
   * child would write it, unless the child has options of its own (a route's log level).
   */
  line(fields: RequestLine, message: string): void {
    if (Object.keys(this.options).length === 0) {
      this.parent.info(fields, message);
      return;
    }
    this.logger.info(withoutId(fields), message);
  }
}

/** Fastify's `childLoggerFactory`: each request's logger, its pino child made when first used. */
export function requestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  return new RequestLogger(logger, bindings, options);
}

/**
 * Fastify's request logging folded into one line per finished request (method, address,
 * status, time in ms, body bytes), written through the server's logger; the line Fastify
 * writes when a request comes in is left out.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const log = reply.log;
    // Built at once in this shape (the id first, as the child's binding would come), so that
    // pino writes it as fast as it writes anything.
    const line: RequestLine = {
      reqId: request.id,
      method: request.method,
      url: request.url,
      statusCode: reply.statusCode,
      ms: elapsedMs(reply),
      bytes: bodyBytes(request, reply),
    };
    // The request's own logger binds the id already, as any other logger Fastify made would.
    if (error) log.error({ ...withoutId(line), err: error }, 'request errored');
    else if (log instanceof RequestLogger) log.line(line, 'request');
    else log.info(withoutId(line), 'request');
  }
}
