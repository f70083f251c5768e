import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { App } from './appInstance';
import { rawAnswer } from './rawErrors';

/**
 * Requests a connection may have unanswered at once, the one being answered included. A
 * connection that pipelines more gets these answered in order and is then closed; no phone
 * or browser pipelines at all, so only a misbehaving client meets the limit.
 */
export const PIPELINE_DEPTH = 16;

/** What an over-the-cap client is told to wait before trying again, in seconds. */
export const BUSY_RETRY_AFTER_S = 1;

// How long a refused connection may stay open for its client to read the refusal.
const REFUSAL_LINGER_MS = 1000;
// Making room by closing the idle connections walks them all: at most this often.
const IDLE_SWEEP_EVERY_MS = 1000;

interface Waiting {
  response: ServerResponse;
  go: () => void;
  drop: () => void;
}

/** The requests of one connection: the one whose answer is under way, and those behind it. */
interface Line {
  sending: ServerResponse | null;
  waiting: Waiting[];
  /** It pipelined past the limit: the requests already taken are answered, then it is closed. */
  closing: boolean;
  watched: boolean;
}

export interface ConnectionLimits {
  /** Connections open at once; a newcomer over the cap is answered 503 and closed. */
  maxConnections: number;
  /** Headers of the raw refusal, as every other answer has them. */
  securityHeaders: Record<string, string>;
}

/** A request that will never be answered: its client has gone, or is being closed. */
function drop(reply: FastifyReply, done: HookHandlerDoneFunction): void {
  // Fastify sends nothing for a hijacked reply and stops its lifecycle here.
  reply.hijack();
  done();
}

/**
 * Keeps one client from holding what others need. Node's HTTP server queues the answers of
 * pipelined requests behind the one being sent, and never tells a queued answer that its
 * client has gone: a file opened for it stays open for good. So a request is handled only
 * once every answer before it on its connection has been sent; the files behind it are
 * never opened, and a connection that closes leaves nothing but the answer under way, which
 * Node does close. Connections are capped, so that idle ones cannot take every descriptor;
 * at the cap, idle ones are closed to make room and the newcomer is refused.
 *
 * Registered before every other request hook, so that every routed request takes its turn.
 */
export function limitConnections(app: App, limits: ConnectionLimits): void {
  const lines = new WeakMap<Socket, Line>();
  const refused = new WeakSet<Socket>();
  let open = 0;
  let lastIdleSweep = 0;

  app.server.on('connection', (socket: Socket) => {
    if (open < limits.maxConnections) {
      open += 1;
      socket.once('close', () => {
        open -= 1;
      });
      return;
    }
    refused.add(socket);
    const now = Date.now();
    if (now - lastIdleSweep >= IDLE_SWEEP_EVERY_MS) {
      lastIdleSweep = now;
      app.log.warn({ maxConnections: limits.maxConnections }, 'at the connection cap: refusing newcomers and closing idle connections');
      app.server.closeIdleConnections();
    }
    const answer = rawAnswer(503, limits.securityHeaders, { 'retry-after': String(BUSY_RETRY_AFTER_S) });
    // Closed once the client has read the refusal and gone, or after a short while: a refused
    // client must not hold a descriptor either.
    const linger = setTimeout(() => socket.destroy(), REFUSAL_LINGER_MS);
    socket.once('close', () => clearTimeout(linger));
    socket.end(answer);
  });

  const start = (line: Line, socket: Socket, next: Waiting): void => {
    line.sending = next.response;
    if (line.waiting.length > 0 || line.closing) follow(line, socket);
    next.go();
  };

  const advance = (line: Line, socket: Socket): void => {
    line.sending = null;
    const next = line.waiting.shift();
    if (next) start(line, socket, next);
    else if (line.closing) socket.end(() => socket.destroy());
  };

  const follow = (line: Line, socket: Socket): void => {
    line.sending?.once('finish', () => advance(line, socket));
    if (line.watched) return;
    line.watched = true;
    socket.once('close', () => {
      for (const waiting of line.waiting.splice(0)) waiting.drop();
    });
  };

  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const socket = request.raw.socket;
    if (refused.has(socket) || socket.destroyed) return drop(reply, done);
    let line = lines.get(socket);
    if (!line) {
      line = { sending: null, waiting: [], closing: false, watched: false };
      lines.set(socket, line);
    }
    if (line.closing) return drop(reply, done);
    if (line.sending === null || line.sending.writableFinished) {
      line.sending = reply.raw;
      return done();
    }
    if (line.waiting.length + 1 >= PIPELINE_DEPTH) {
      line.closing = true;
      request.log.warn(
        { remoteAddress: socket.remoteAddress, pipelineDepth: PIPELINE_DEPTH },
        'closing a connection that pipelined more requests than are answered at once',
      );
      if (line.waiting.length === 0) follow(line, socket);
      return drop(reply, done);
    }
    if (line.waiting.length === 0) follow(line, socket);
    line.waiting.push({ response: reply.raw, go: done, drop: () => drop(reply, done) });
  });
}
