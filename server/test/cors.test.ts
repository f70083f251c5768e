import { type RunningServer, rawRequest, removeTempDirs, startServer } from './helpers';

const APP = 'http://localhost:8081';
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
      expect(response.headers['access-control-allow-headers']).toBe(allowedHeaders);
    }
  });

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
