import fastifyHelmet, { type FastifyHelmetRouteOptions } from '@fastify/helmet';
import Fastify from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { TrackAnswer } from '../src/catalogue/answers';
import { ANSWER_KINDS, type AnswerKind, securityHeadersOf } from '../src/http/answerHeaders';
import { type RunningServer, SAMPLE_MP3, admin, makeTempDir, rawRequest, removeTempDirs, startServer } from './helpers';

afterAll(removeTempDirs);

/** Headers Fastify itself puts on every answer, whatever the plugins. */
const FRAMEWORK_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/** The helmet options whose headers the server's table holds, for the API's answers. */
const helmetOptions = ({ https }: { https: boolean }) =>
  ({
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: https ? { maxAge: 15_552_000, includeSubDomains: false } : false,
  }) satisfies HelmetOptions;

/** What each kind changes in those options (replacing whole options, as the plugin's route options do). */
const KIND_HELMET: Record<AnswerKind, Pick<HelmetOptions, 'contentSecurityPolicy' | 'crossOriginResourcePolicy'>> = {
  api: {},
  page: {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc, frameAncestors: ["'none'"] },
    },
  },
  media: { crossOriginResourcePolicy: { policy: 'cross-origin' } },
};

/** What @fastify/helmet answers on a route of this kind, with the options the server gives helmet. */
async function pluginHeaders(https: boolean, kind: AnswerKind): Promise<Record<string, string>> {
  const app = Fastify();
  // Registered globally, so a route without helmet options of its own gets these; the api kind
  // relies on that.
  await app.register(fastifyHelmet, { global: true, ...helmetOptions({ https }) });
  // The plugin's types take helmet's ES module typings, the server the CommonJS ones: the same options.
  const helmet = KIND_HELMET[kind] as unknown as FastifyHelmetRouteOptions['helmet'];
  app.get('/', kind === 'api' ? {} : { helmet }, async () => 'ok');
  try {
    // Port 0 lets the system choose a free port, which is read back from the server's address once
    // it listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const response = await rawRequest(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, '/');
    // Leaves just what the plugin added. Values become strings because Node may give a header as
    // an array, while the table is compared as plain text.
    return Object.fromEntries(
      Object.entries(response.headers)
        .filter(([name]) => !FRAMEWORK_HEADERS.has(name))
        .map(([name, value]) => [name, String(value)]),
    );
  } finally {
    await app.close();
  }
}

/**
 * Pairs each kind with both schemes, kind first, as the test title takes its values in that order.
 */
const CASES = [false, true].flatMap((https) => ANSWER_KINDS.map((kind) => [kind, https] as const));

describe('the security headers of each kind of answer', () => {
  test.each(CASES)('%s (https %s) are the ones @fastify/helmet sets with the same options', async (kind, https) => {
    // The whole objects are compared, so a header that only one side has fails as well as one with
    // another value.
    expect(securityHeadersOf({ https }, kind)).toEqual(await pluginHeaders(https, kind));
  });

  test('HSTS only over https', () => {
    for (const kind of ANSWER_KINDS) {
      expect(securityHeadersOf({ https: false }, kind)['strict-transport-security']).toBeUndefined();
      // The max-age is in seconds: 15_552_000 is 180 days. As includeSubDomains is off, nothing
      // follows the number.
      expect(securityHeadersOf({ https: true }, kind)['strict-transport-security']).toBe('max-age=15552000');
    }
  });
});

describe.each([false, true])('the answers of the server (https %s)', (https) => {
  const paths: Record<string, string> = {};
  let server: RunningServer;

  beforeAll(async () => {
    const root = makeTempDir();
    const webDir = join(root, 'web');
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Zunvera</title>');
    const dataDir = join(root, 'data');
    expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Noite')).code).toBe(0);
    expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Sumida')).code).toBe(0);
    // Only the scheme of publicUrl differs between the two runs; the requests go to server.base in
    // both.
    server = await startServer(dataDir, { webDir, publicUrl: https ? 'https://beats.test' : 'http://beats.test:8080' });
    const answer = await rawRequest(server.base, '/api/tracks');
    const { tracks } = JSON.parse(answer.body.toString()) as { tracks: TrackAnswer[] };
    paths.beat = tracks[0].pathname;
    paths.missing = tracks[1].pathname;
    const file = join(dataDir, 'media', 'beats', tracks[1].pathname.split('/').pop() ?? '');
    // The beat stays published while its file is gone, which gives the 404 of the media route. The
    // two beats come from one sample but have separate files, so the first can still be played.
    renameSync(file, `${file}.away`);
  });

  afterAll(() => server.close());

  // This table is built while Jest collects the tests, before beforeAll has filled `paths`. Each
  // path is therefore a function, called only when its test runs; a plain paths.beat would be
  // undefined here.
  const answers: [string, () => string, number, AnswerKind][] = [
    ['a catalogue', () => '/api/tracks', 200, 'api'],
    // With the web app served, its route is the one that finds nothing there.
    ['nothing published under /api/', () => '/api/nowhere', 404, 'page'],
    ['a file the catalogue does not name', () => '/media/beats/not-published.mp3', 404, 'media'],
    ['a beat', () => paths.beat, 200, 'media'],
    ['a published beat missing from the disk', () => paths.missing, 404, 'media'],
    ['a page of the web app', () => '/stage', 200, 'page'],
  ];

  test.each(answers)('%s carries exactly the headers of its kind', async (_what, path, status, kind) => {
    const response = await rawRequest(server.base, path());
    expect(response.status).toBe(status);
    const expected = securityHeadersOf({ https }, kind);
    // Takes in the header names of all kinds, not just this one's. A header that belongs to
    // another kind is expected to be undefined, so one that slips into the wrong answer fails too.
    const names = new Set(ANSWER_KINDS.flatMap((each) => Object.keys(securityHeadersOf({ https }, each))));
    // The name is compared along with the value so that a failure shows which header was wrong.
    for (const name of names) expect([name, response.headers[name]]).toEqual([name, expected[name]]);
  });
});
