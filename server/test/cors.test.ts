import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { registerAnswerHeaders } from '../src/http/answerHeaders';
import type { App } from '../src/http/appInstance';
import { type RunningServer, rawRequest, removeTempDirs, startServer } from './helpers';

/**
 * startServer is called without options, so this has to equal the origin the started server
 * allows.
 */
const APP = 'http://localhost:8081';
/**
 * Compared as one whole string in the first group, so the order of the names counts there too.
 */
const EXPOSED = 'ETag, Content-Length, Content-Range, Accept-Ranges';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
  removeTempDirs();
});

describe('CORS', () => {
  // An origin that isn't allowed still gets its 200, only without the allow header, and the
  // browser then withholds the answer from the page. The 404 and 405 rows show that errors carry
  // the header as well, so the app can read them.
  test.each([
    ['GET', '/api/tracks', {}, 200, undefined],
    ['GET', '/api/tracks', { origin: APP }, 200, APP],
    ['GET', '/api/artists', { origin: 'https://elsewhere.example' }, 200, undefined],
    ['GET', '/nowhere', { origin: APP }, 404, APP],
    ['DELETE', '/api/tracks', { origin: APP }, 405, APP],
  ])('%s %s with %j answers %s, allowing %s', async (method, path, headers, status, allowed) => {
    const response = await rawRequest(server.base, path, { method, headers });
    expect(response.status).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    // Every answer says it depends on the origin, so that no cache hands one origin's answer to another.
    expect(String(response.headers.vary).split(', ')).toContain('Origin');
    expect(response.headers['access-control-expose-headers']).toBe(EXPOSED);
  });

  test.each([
    ['the app', { origin: APP, 'access-control-request-method': 'GET' }, APP, undefined],
    ['the app, asking for headers', { origin: APP, 'access-control-request-method': 'GET', 'access-control-request-headers': 'range' }, APP, 'range'],
    ['another origin', { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' }, undefined, undefined],
  ])('a preflight from %s is answered 204 with the allowed methods', async (_who, headers, allowed, allowedHeaders) => {
    // A catalogue route, a media file and an unknown path must all give the same 204: the answer
    // to a preflight doesn't depend on what lies at the path.
    for (const path of ['/api/tracks', '/media/beats/1-x.mp3', '/nowhere']) {
      const response = await rawRequest(server.base, path, { method: 'OPTIONS', headers });
      expect(response.status).toBe(204);
      expect(response.body.length).toBe(0);
      expect(response.headers).toMatchObject({
        'access-control-allow-methods': 'GET, HEAD, POST',
        'access-control-max-age': '600',
        vary: 'Origin, Access-Control-Request-Headers',
        'x-content-type-options': 'nosniff',
      });
      expect(response.headers['access-control-allow-origin']).toBe(allowed);
      // The requested headers are echoed: asking for range allows range, and asking for none
      // leaves the header out, which reads as undefined here.
      expect(response.headers['access-control-allow-headers']).toBe(allowedHeaders);
    }
  });

  // A preflight needs both Origin and Access-Control-Request-Method. With either missing, the
  // answer lists the path's own methods in Allow instead of the CORS list, which also has POST.
  test.each([
    ['without an origin', { 'access-control-request-method': 'GET' }],
    ['without a requested method', { origin: APP }],
    ['with neither', {}],
  ])('an OPTIONS request %s is not a preflight: 204 with the methods the server allows', async (_what, headers) => {
    const response = await rawRequest(server.base, '/api/tracks', { method: 'OPTIONS', headers });
    expect(response.status).toBe(204);
    expect(response.headers.allow).toBe('GET, HEAD, OPTIONS');
    expect(response.headers['access-control-allow-methods']).toBeUndefined();
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('CORS answered as @fastify/cors answers with the same options', () => {
  const ELSEWHERE = 'https://elsewhere.example';
  const preflight = (origin: string, extra: Record<string, string> = {}) => ({ origin, 'access-control-request-method': 'GET', ...extra });

  async function answersOf(build: (app: FastifyInstance) => Promise<void> | void, method: 'GET' | 'OPTIONS' | 'DELETE', url: string, headers: Record<string, string>) {
    const app = Fastify();
    await build(app);
    // The handler sets a Vary of its own, so the comparison also covers what becomes of each
    // side's Vary next to it.
    app.get('/api/tracks', (_request, reply) => reply.header('vary', 'Accept-Encoding').send({ tracks: [] }));
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const response = await rawRequest(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, url, { method, headers });
      // Other headers are dropped, since only the CORS ones and Vary are meant to agree between
      // the two apps.
      const cors = Object.fromEntries(Object.entries(response.headers).filter(([name]) => name.startsWith('access-control-') || name === 'vary'));
      return { status: response.status, cors };
    } finally {
      await app.close();
    }
  }

  test.each([
    ['a GET without an origin', 'GET', '/api/tracks', {}],
    ['a GET from the app', 'GET', '/api/tracks', { origin: APP }],
    ['a GET from elsewhere', 'GET', '/api/tracks', { origin: ELSEWHERE }],
    ['a GET of nothing, from the app', 'GET', '/nowhere', { origin: APP }],
    ['a preflight from the app', 'OPTIONS', '/api/tracks', preflight(APP)],
    ['a preflight from the app asking for headers', 'OPTIONS', '/api/tracks', preflight(APP, { 'access-control-request-headers': 'range, if-none-match' })],
    ['a preflight from elsewhere', 'OPTIONS', '/api/tracks', preflight(ELSEWHERE)],
    ['a preflight to nothing', 'OPTIONS', '/nowhere', preflight(APP)],
  ] as const)('%s', async (_what, method, url, headers) => {
    // One allowed origin, two, and the wildcard: a request from ELSEWHERE is refused under the
    // first list and allowed under the second.
    for (const origins of [[APP], [APP, ELSEWHERE], ['*']]) {
      const options = { origins, exposedHeaders: EXPOSED.split(', '), maxAgeSeconds: 600, https: false };
      const ours = await answersOf((app) => registerAnswerHeaders(app as unknown as App, options), method, url, headers);
      const plugin = await answersOf(
        async (app) => {
          await app.register(fastifyCors, {
            hook: 'onRequest',
            origin: [...origins],
            methods: ['GET', 'HEAD', 'POST'],
            exposedHeaders: EXPOSED,
            maxAge: 600,
            strictPreflight: true,
          });
        },
        method,
        url,
        headers,
      );
      expect(ours).toEqual(plugin);
    }
  });
});
