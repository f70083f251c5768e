import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { hostname } from 'node:os';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

/** Where log lines go: anything with a `write` for one JSON line. */
export interface LogDestination {
  write(line: string): void;
}

/**
 * Fastify's request logging, folded into one structured line per finished request.
 * The line has the shape of the logger's own lines but is put together here and handed
 * straight to the destination: it is written for every request, and the logger's
 * general-purpose serialiser was the larger part of its cost. A request that logs
 * nothing else never needs a logger of its own.
 */
export class OneLineRequestLog extends LogController {
  /** The members the logger puts in every line after the time (its default `base`). */
  private readonly base = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

  constructor(private readonly destination: LogDestination) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      reply.log.error(
        { method: request.method, url: request.url, statusCode: reply.statusCode, ms, err: error },
        'request errored',
      );
      return;
    }
    // Nothing is built for a line that would not be written.
    if (!INFO_OR_MORE.has(request.server.log.level)) return;
    this.destination.write(
      `{"level":30,"time":${Date.now()},${this.base},"reqId":${jsonString(request.id)},` +
        `"method":${jsonString(request.method)},"url":${jsonString(request.url)},` +
        `"statusCode":${reply.statusCode},"ms":${ms},"msg":"request"}\n`,
    );
  }
}

const INFO_OR_MORE = new Set(['info', 'debug', 'trace']);

// What JSON.stringify would escape in a string; most ids, methods and addresses have none of it.
const NEEDS_ESCAPING = /["\\\u0000-\u001f\ud800-\udfff]/;
const jsonString = (text: string): string => (NEEDS_ESCAPING.test(text) ? JSON.stringify(text) : `"${text}"`);

type LogMethod = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/**
 * A request's logger, made only when the request logs something: most requests log just
 * their one line, which the server's logger writes, and making a logger per request
 * would cost every request.
 */
class LazyRequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made ? this.made.level : (this.options.level ?? this.parent.level);
  }

  set level(level: string) {
    this.real.level = level;
  }

  fatal = this.forward('fatal');
  error = this.forward('error');
  warn = this.forward('warn');
  info = this.forward('info');
  debug = this.forward('debug');
  trace = this.forward('trace');
  silent = this.forward('silent');

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }

  private forward(method: LogMethod): FastifyBaseLogger[LogMethod] {
    return ((...args: Parameters<FastifyBaseLogger[LogMethod]>) => {
      this.real[method](...args);
    }) as FastifyBaseLogger[LogMethod];
  }
}

export function lazyRequestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new LazyRequestLogger(logger, bindings, options);
}

/**
 * Standard output, written once per turn of the event loop rather than once per line:
 * under load one write carries many request lines. Lines keep their order, and whatever
 * is pending is written before the process exits.
 */
export class BatchedOutput implements LogDestination {
  private pending = '';
  private scheduled = false;

  constructor(private readonly out: { write(text: string): unknown }) {}

  write(line: string): void {
    this.pending += line;
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flush);
    }
  }

  readonly flush = (): void => {
    this.scheduled = false;
    if (!this.pending) return;
    const text = this.pending;
    this.pending = '';
    this.out.write(text);
  };
}

let stdout: BatchedOutput | null = null;

/** The one batched standard output of the process. */
export function batchedStdout(): BatchedOutput {
  if (!stdout) {
    const output = new BatchedOutput(process.stdout);
    process.once('exit', output.flush);
    stdout = output;
  }
  return stdout;
}
