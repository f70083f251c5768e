/*
 * Builds a small imitation of the exported web app in a temporary folder, runs the real
 * precompress tool over it and starts one server on the result. The tests then send requests to
 * that server and check status, body and headers. They cover how long each kind of file may be
 * cached, which addresses fall back to the page, which compressed copy is sent, and that nothing
 * outside the web folder is given out. The fixture must be complete before the first request, so
 * all of it is made in beforeAll.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { REPO_ROOT } from '../src/settings';

import { type RunningServer, makeTempDir, rawRequest, removeTempDirs, startServer } from './helpers';

const INDEX = '<!doctype html><title>Zunvera</title>';
const BUNDLE = 'console.log("zunvera");';
// Large enough to be worth compressing when the export is precompressed.
const APP_BUNDLE = Array.from({ length: 200 }, (_, index) => `export const line${index} = "batida ${index}";`).join('\n');
/**
 * Used both as the request path and, joined to the web folder, as the place of the file on disk.
 */
const APP_BUNDLE_PATH = '/_expo/static/js/web/app-89abcdef.js';

const HASHED_FONT = 'AppIcons.029e1208a6dab726c98d68b600662e42.ttf';
const HASHED_SCALED_PICTURE = 'close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
const UNHASHED_ASSET = 'notes.ttf';
// Large enough to be precompressed: its .br copy is what a browser gets.
const HASHED_COMPRESSED_FONT = 'DMSans.74f9bb7405caec741a24db735b2c5733.ttf';

/**
 * Set once in beforeAll and shared by all the tests below.
 */
let server: RunningServer;

beforeAll(async () => {
  const root = makeTempDir();
  const webDir = join(root, 'web');
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(webDir, 'assets'));
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'), BUNDLE);
  writeFileSync(join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // join keeps the path inside webDir although it starts with a slash; resolve would take it as an
  // absolute path and drop webDir.
  writeFileSync(join(webDir, APP_BUNDLE_PATH), APP_BUNDLE);
  mkdirSync(join(webDir, 'assets', 'fonts'));
  // The same three bytes go into each file, so only the names can account for a difference in
  // caching.
  for (const name of [HASHED_FONT, HASHED_SCALED_PICTURE, UNHASHED_ASSET]) writeFileSync(join(webDir, 'assets', 'fonts', name), Buffer.from([1, 2, 3]));
  // Text in place of a real font: it compresses well, and the decompressed answer can be compared
  // with a known string.
  writeFileSync(join(webDir, 'assets', 'fonts', HASHED_COMPRESSED_FONT), APP_BUNDLE);
  // spawnSync waits for the tool to end, so the compressed copies are on disk before the checks
  // below and before the server starts.
  const precompress = spawnSync(process.execPath, [join(REPO_ROOT, 'tools', 'web', 'precompress.mjs'), webDir], { encoding: 'utf8' });
  expect(precompress.status).toBe(0);
  // Confirms that the copy exists; without it the compression tests would fail later with a less
  // clear cause.
  expect(existsSync(join(webDir, `${APP_BUNDLE_PATH}.br`))).toBe(true);
  // Too small to gain anything: left as it is.
  expect(existsSync(join(webDir, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js.br'))).toBe(false);
  // Beside the web folder: must stay out of reach.
  writeFileSync(join(root, 'private.txt'), 'private notes');
  server = await startServer(join(root, 'data'), { webDir });
});

afterAll(async () => {
  // The server's data folder lies inside a temporary folder, so the server is closed before the
  // folders go.
  await server.close();
  removeTempDirs();
});

describe('the exported web app', () => {
  test('a hashed bundle is served with long-lived caching', async () => {
    const response = await rawRequest(server.base, '/_expo/static/js/web/entry-0123abcd.js');
    expect(response.status).toBe(200);
    expect(response.body.toString()).toBe(BUNDLE);
    expect(response.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // 31,536,000 seconds are 365 days. A name that carries a hash changes with its content, so the
    // old address never needs to be asked for again.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The fixture has no file for /stage or /profile/edit: such addresses are left to the app's own
  // routing, so the server answers them with the page and status 200.
  test.each(['/', '/index.html', '/stage', '/profile/edit?tab=1'])('%s gives index.html, revalidated each time', async (path) => {
    const response = await rawRequest(server.base, path);
    expect(response.status).toBe(200);
    expect(response.body.toString()).toBe(INDEX);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-cache');
    // Forbids other pages to show this one in a frame.
    expect(response.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  test('a revalidated page keeps the page policy, which the browser stores over the old one', async () => {
    const first = await rawRequest(server.base, '/');
    // Sending the page's own ETag back makes the request conditional: 304 says that the copy
    // already held is still current, and comes without a body.
    const again = await rawRequest(server.base, '/', { headers: { 'if-none-match': first.headers.etag as string } });
    expect(again.status).toBe(304);
    expect(again.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  test.each([
    [`/assets/fonts/${HASHED_FONT}`, 'public, max-age=31536000, immutable'],
    [`/assets/fonts/${HASHED_SCALED_PICTURE}`, 'public, max-age=31536000, immutable'],
    [`/assets/fonts/${UNHASHED_ASSET}`, 'no-cache'],
  ])('asset %s is cached as %s: kept only when its name carries its content hash', async (path, caching) => {
    const response = await rawRequest(server.base, path);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(caching);
  });

  // The caching rule has to follow the requested name, which ends in .ttf, even though the bytes
  // sent come from the .br copy.
  test('a hashed asset sent as its brotli copy is kept as long', async () => {
    const response = await rawRequest(server.base, `/assets/fonts/${HASHED_COMPRESSED_FONT}`, { headers: { 'accept-encoding': 'br' } });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(response.body).toString()).toBe(APP_BUNDLE);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('other files are served with revalidation', async () => {
    const response = await rawRequest(server.base, '/favicon.ico');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/vnd.microsoft.icon');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // Here the fallback to the page must not apply: a missing script or an unknown API address
  // answered with HTML and status 200 would look like a success to its caller.
  test.each(['/_expo/static/js/web/entry-missing.js', '/api/unknown', '/api/', '/media/beats/1-none.mp3', '/media'])(
    '%s is a JSON 404, not the page',
    async (path) => {
      const response = await rawRequest(server.base, path);
      expect(response.status).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  // Each row gives the request header, the expected Content-Encoding and the function that undoes
  // it. For identity the header must be absent, hence undefined, and the body is compared as it
  // came.
  test.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('a precompressed bundle asked for with Accept-Encoding %s is sent as %s', async (accepted, encoding, decode) => {
    const response = await rawRequest(server.base, APP_BUNDLE_PATH, { headers: { 'accept-encoding': accepted } });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // One address gives different bytes depending on Accept-Encoding, so a shared cache must be
    // told, or it could hand a brotli body to a client that cannot read it. Further names and any
    // order are accepted.
    expect(String(response.headers.vary).split(', ')).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
    expect(decode(response.body).toString()).toBe(APP_BUNDLE);
    // The uncompressed answer is skipped, as its length equals that of the source.
    if (encoding) expect(response.body.length).toBeLessThan(APP_BUNDLE.length);
  });

  // The copies do lie in the web folder under these names, yet they may be reached only through
  // Accept-Encoding on the original address.
  test.each(['.br', '.gz'])('a compressed copy is not an address of its own (%s)', async (suffix) => {
    const response = await rawRequest(server.base, `${APP_BUNDLE_PATH}${suffix}`);
    expect(response.status).toBe(404);
  });

  test('the catalogue endpoints still answer', async () => {
    expect((await rawRequest(server.base, '/api/tracks')).status).toBe(200);
  });

  // The climb is tried plainly and encoded: %2e is a dot, %2f a slash and %5c a backslash, so some
  // of these paths turn into .. steps only after decoding. The status is left open; what counts is
  // that the text of private.txt does not appear in the body.
  test.each(['/../private.txt', '/%2e%2e/private.txt', '/%2e%2e%2fprivate.txt', '/..%5cprivate.txt', '/assets/..%2f..%2fprivate.txt'])(
    '%s does not leave the web folder',
    async (path) => {
      const response = await rawRequest(server.base, path);
      expect(response.body.toString()).not.toContain('private notes');
    },
  );
});
