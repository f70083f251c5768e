import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { errorAnswer } from './answerHeaders';

/** Status of an answer to a request the HTTP parser refused, by the parser's error code. */
const STATUS_BY_CODE: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
};

// Fixed texts: nothing of the request (its address, its headers) is ever echoed back.
const MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  405: 'This method is not served here; use GET or HEAD.',
  408: 'The request took too long to arrive.',
  413: 'The request is too large.',
  417: 'Only "Expect: 100-continue" is understood.',
  431: 'The request headers are too large.',
  503: 'The server has too many connections open; try again in a moment.',
};

/** One complete HTTP/1.1 answer with a JSON body, for a socket no route will answer. */
export function rawAnswer(statusCode: number, securityHeaders: Record<string, string>, extra: Record<string, string> = {}): string {
  const answer = errorAnswer(statusCode, MESSAGES[statusCode] ?? MESSAGES[400]);
  const body = JSON.stringify(answer);
  const headers = {
    ...securityHeaders,
    ...extra,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${statusCode} ${answer.error}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** The status a refused request gets, from the parser's error. */
export function clientErrorStatus(error: NodeJS.ErrnoException): number {
  return STATUS_BY_CODE[error.code ?? ''] ?? 400;
}

/** Answers a request the parser refused, and closes the connection. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket, securityHeaders: Record<string, string>): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  endWith(socket, rawAnswer(clientErrorStatus(error), securityHeaders));
}

/**
 * Writes the answer and then closes the connection from this side, whether or not the
 * client closes its own: a client that never does must not hold the socket.
 */
function endWith(socket: Socket, answer: string): void {
  socket.end(answer, () => socket.destroy());
}

/**
 * Answers the requests Node's HTTP server would otherwise answer (or drop) itself, with the
 * same headers and body as every other error: an Expect the server does not understand
 * (417), and CONNECT, which would otherwise close the connection without a word (405).
 */
export function answerOutsideRoutes(server: Server, securityHeaders: Record<string, string>): void {
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(errorAnswer(417, MESSAGES[417]));
    response.writeHead(417, {
      ...securityHeaders,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    });
    response.end(body);
  });
  server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    if (socket.writable) endWith(socket, rawAnswer(405, securityHeaders, { allow: 'GET, HEAD, OPTIONS' }));
    else socket.destroy();
  });
}
