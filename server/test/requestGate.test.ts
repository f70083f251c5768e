/*
 * Sends hand-written requests over a raw socket to check the answers the server gives before any
 * route is chosen: methods it does not serve, malformed or oversized requests, and OPTIONS.
 * Whatever the reason for a refusal, the client must get a complete HTTP answer with the security
 * headers and a JSON body that repeats nothing from the request. All tests share one server, and
 * each opens its own connection, since a refusal may close it.
 */
import { type RunningServer, removeTempDirs, startServer } from './helpers';
import { exchange } from './rawSocket';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
  removeTempDirs();
});

/**
 * Carries its own line ending, so a request continues with either another header or the blank line
 * that ends them.
 */
const host = 'Host: 127.0.0.1\r\n';
// The address a hostile client puts in the request line, which no answer may repeat.
const PROBE = '<script>zunvera</script>';

const SECURITY = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
};

describe('methods the server does not serve', () => {
  test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'QUERY', 'PROPFIND', 'SEARCH'])(
    '%s with a body still to come is refused with 405 at once, without waiting for the body',
    async (method) => {
      // Announces 10,000,000 bytes and sends five. A server that waited for the rest would outlast
      // the 3 second limit, and with no answer the status would be NaN and closed would be false.
      const answer = await exchange(
        server.base,
        `${method} /api/tracks HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 10000000\r\n\r\n{"a":`,
        3000,
      );
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD, OPTIONS');
      expect(answer.headers).toMatchObject(SECURITY);
      expect(JSON.parse(answer.body)).toMatchObject({ statusCode: 405, error: 'Method Not Allowed' });
      // The body is never read: the server closes the connection instead.
      expect(answer.closed).toBe(true);
    },
  );

  test('CONNECT is refused with 405 rather than a silent close', async () => {
    // Node reports CONNECT through an event separate from ordinary requests and closes the
    // connection when nothing handles it, so this method needs its own check.
    const answer = await exchange(server.base, `CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n`);
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD, OPTIONS');
    expect(answer.headers).toMatchObject(SECURITY);
  });
});

describe('requests refused before any route', () => {
  // The two 431 cases send 20,000 characters, above Node's default limit of 16,384 bytes for
  // headers. The request line counts towards it, which is why a long address gives the same status
  // as a long header.
  test.each([
    ['an address that does not decode', 400, `GET /api/${PROBE}%zz HTTP/1.1\r\n${host}\r\n`],
    ['a lone percent sign', 400, `GET /api/tracks%${PROBE} HTTP/1.1\r\n${host}\r\n`],
    ['a method the parser does not know', 400, `FROB /${PROBE} HTTP/1.1\r\n${host}\r\n`],
    ['an unknown HTTP version', 400, `GET /${PROBE} HTTP/7.3\r\n${host}\r\n`],
    ['a header with a space before its colon', 400, `GET /${PROBE} HTTP/1.1\r\n${host}X-Bad : 1\r\n\r\n`],
    ['a control character in a header', 400, `GET /${PROBE} HTTP/1.1\r\n${host}X-Bad: a\u0001b\r\n\r\n`],
    ['both Content-Length and Transfer-Encoding', 400, `GET /${PROBE} HTTP/1.1\r\n${host}Content-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n`],
    ['two different lengths', 400, `GET /${PROBE} HTTP/1.1\r\n${host}Content-Length: 3\r\nContent-Length: 4\r\n\r\nabcd`],
    ['a broken chunk', 400, `GET /${PROBE} HTTP/1.1\r\n${host}Transfer-Encoding: chunked\r\n\r\nzz\r\n`],
    ['no Host header in HTTP/1.1', 400, `GET /${PROBE} HTTP/1.1\r\nX-Other: 1\r\n\r\n`],
    ['headers far too large', 431, `GET /${PROBE} HTTP/1.1\r\n${host}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['an address far too long', 431, `GET /${PROBE}${'a'.repeat(20_000)} HTTP/1.1\r\n${host}\r\n`],
    ['an expectation the server does not understand', 417, `GET /api/tracks HTTP/1.1\r\n${host}Expect: ${PROBE}\r\n\r\n`],
  ])('%s gets %s with the security headers and a fixed JSON body', async (_what, status, request) => {
    const answer = await exchange(server.base, request);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({ ...SECURITY, 'content-type': 'application/json; charset=utf-8' });
    // An exact match, so an additional field carrying details of the parse error would fail the
    // test.
    expect(JSON.parse(answer.body)).toEqual({ statusCode: status, error: expect.any(String), message: expect.any(String) });
    // This word is part of PROBE, and the raw text searched includes the headers. It would be
    // found even if the answer had escaped the angle brackets around it.
    expect(answer.text).not.toContain('zunvera');
    expect(answer.text).not.toContain('%zz');
  });

  test('an OPTIONS request without an Origin gets the methods the server allows', async () => {
    // Without the close header the connection would stay open, and the exchange could last until
    // its default 5 second limit.
    const answer = await exchange(server.base, `OPTIONS /api/tracks HTTP/1.1\r\n${host}Connection: close\r\n\r\n`);
    expect(answer.status).toBe(204);
    expect(answer.headers.allow).toBe('GET, HEAD, OPTIONS');
  });
});
