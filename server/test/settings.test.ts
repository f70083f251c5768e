/*
 * Checks how loadSettings turns a plain map of environment strings into typed settings, and how
 * the default connection cap follows from the process's limit on open files. The settings cases
 * pass their own object in place of process.env, so variables set in the shell that runs the tests
 * do not leak in. Refusals are checked first one variable at a time, for the error class and the
 * message, and then two together, for the combined report. The cap cases hand in a made-up limits
 * text or a number, so their results do not depend on the machine.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { FALLBACK_MAX_CONNECTIONS, RESERVED_DESCRIPTORS, defaultMaxConnections, openFileLimit } from '../src/http/descriptorLimit';
import { DEFAULT_DATA_DIR, REPO_ROOT, SettingsError, loadSettings } from '../src/settings';

describe('loadSettings', () => {
  test('gives the documented defaults for an empty environment', () => {
    // The whole object is compared, so a new setting with a default has to be added here too.
    // maxConnections is computed by the same function because it can differ between machines; its
    // arithmetic is checked in the last describe.
    expect(loadSettings({})).toEqual({
      port: 3333,
      host: '127.0.0.1',
      dataDir: join(REPO_ROOT, 'data'),
      publicUrl: 'http://127.0.0.1:3333',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://127.0.0.1:3333'],
      webDir: null,
      store: { databaseUrl: null, media: { kind: 'disk' } },
      seedDemo: true,
      logLevel: 'info',
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 10_000,
      maxConnections: defaultMaxConnections(),
      liveMaxRooms: 2000,
      liveRoomsPerMinute: 10,
      liveJoinsPerMinute: 300,
    });
    expect(DEFAULT_DATA_DIR).toBe(join(REPO_ROOT, 'data'));
  });

  test('reads every setting', () => {
    // A real folder is needed here, since a ZUNVERA_WEB_DIR that does not exist is refused, as a
    // row in the table below shows.
    const web = mkdtempSync(join(tmpdir(), 'zunvera-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html>');
    try {
      const settings = loadSettings({
        ZUNVERA_PORT: '8080',
        ZUNVERA_HOST: '0.0.0.0',
        ZUNVERA_DATA_DIR: 'relative/data',
        ZUNVERA_PUBLIC_URL: 'https://api.zunvera.example/base/',
        ZUNVERA_CORS_ORIGINS: 'https://app.zunvera.example, http://localhost:19006',
        ZUNVERA_WEB_DIR: web,
        ZUNVERA_SEED_DEMO: 'false',
        ZUNVERA_LOG_LEVEL: 'WARN',
        ZUNVERA_HEADERS_TIMEOUT_MS: '5000',
        ZUNVERA_REQUEST_TIMEOUT_MS: '20000',
        ZUNVERA_KEEP_ALIVE_TIMEOUT_MS: '65000',
        ZUNVERA_MAX_CONNECTIONS: '250',
        ZUNVERA_LIVE_MAX_ROOMS: '50',
        ZUNVERA_LIVE_ROOMS_PER_MINUTE: '3',
        ZUNVERA_LIVE_JOINS_PER_MINUTE: '1000',
      });
      // Several values come back normalised: the data folder is made absolute, the public URL
      // loses its trailing slash, the origins are split at the comma and trimmed, and WARN becomes
      // warn. Origins given explicitly replace the default list, so the public URL's own origin is
      // not added to them.
      expect(settings).toEqual({
        port: 8080,
        host: '0.0.0.0',
        dataDir: resolve('relative/data'),
        publicUrl: 'https://api.zunvera.example/base',
        corsOrigins: ['https://app.zunvera.example', 'http://localhost:19006'],
        webDir: web,
        store: { databaseUrl: null, media: { kind: 'disk' } },
        seedDemo: false,
        logLevel: 'warn',
        headersTimeoutMs: 5000,
        requestTimeoutMs: 20_000,
        keepAliveTimeoutMs: 65_000,
        maxConnections: 250,
        liveMaxRooms: 50,
        liveRoomsPerMinute: 3,
        liveJoinsPerMinute: 1000,
      });
    } finally {
      rmSync(web, { recursive: true, force: true });
    }
  });

  test('allows the server\'s own origin by default, built from host and port', () => {
    const settings = loadSettings({ ZUNVERA_PORT: '4000', ZUNVERA_HOST: 'localhost' });
    // No public URL is given, so it is put together from the host and port, and the same address
    // then joins the default origins.
    expect(settings.publicUrl).toBe('http://localhost:4000');
    expect(settings.corsOrigins).toContain('http://localhost:4000');
  });

  // Each row sets a single variable and leaves the others at their defaults. That matters for the
  // last one: 40000 is a valid number by itself, but it exceeds the default request timeout of
  // 30000, so the refusal comes from comparing two settings.
  test.each([
    ['ZUNVERA_PORT', '70000', /ZUNVERA_PORT must be a whole number/],
    ['ZUNVERA_PORT', 'abc', /ZUNVERA_PORT/],
    ['ZUNVERA_HOST', 'local host', /ZUNVERA_HOST/],
    ['ZUNVERA_PUBLIC_URL', 'ftp://example.com', /ZUNVERA_PUBLIC_URL must be an http\(s\) address/],
    ['ZUNVERA_PUBLIC_URL', 'https://example.com/?x=1', /ZUNVERA_PUBLIC_URL/],
    ['ZUNVERA_CORS_ORIGINS', 'https://app.example.com/path', /ZUNVERA_CORS_ORIGINS entries must be origins/],
    ['ZUNVERA_CORS_ORIGINS', '*', /ZUNVERA_CORS_ORIGINS/],
    ['ZUNVERA_WEB_DIR', '/no/such/folder', /ZUNVERA_WEB_DIR must be an existing folder/],
    ['ZUNVERA_SEED_DEMO', 'maybe', /ZUNVERA_SEED_DEMO must be true or false/],
    ['ZUNVERA_LOG_LEVEL', 'loud', /ZUNVERA_LOG_LEVEL must be one of/],
    ['ZUNVERA_REQUEST_TIMEOUT_MS', '0', /ZUNVERA_REQUEST_TIMEOUT_MS must be a whole number of milliseconds from 1/],
    ['ZUNVERA_HEADERS_TIMEOUT_MS', '-5', /ZUNVERA_HEADERS_TIMEOUT_MS must be a whole number/],
    ['ZUNVERA_KEEP_ALIVE_TIMEOUT_MS', '1.5', /ZUNVERA_KEEP_ALIVE_TIMEOUT_MS must be a whole number/],
    ['ZUNVERA_KEEP_ALIVE_TIMEOUT_MS', '99999999', /ZUNVERA_KEEP_ALIVE_TIMEOUT_MS/],
    ['ZUNVERA_MAX_CONNECTIONS', '0', /ZUNVERA_MAX_CONNECTIONS must be a whole number from 1/],
    ['ZUNVERA_MAX_CONNECTIONS', 'many', /ZUNVERA_MAX_CONNECTIONS/],
    ['ZUNVERA_LIVE_MAX_ROOMS', '0', /ZUNVERA_LIVE_MAX_ROOMS must be a whole number from 1/],
    ['ZUNVERA_LIVE_ROOMS_PER_MINUTE', 'lots', /ZUNVERA_LIVE_ROOMS_PER_MINUTE must be a whole number/],
    ['ZUNVERA_LIVE_JOINS_PER_MINUTE', '2.5', /ZUNVERA_LIVE_JOINS_PER_MINUTE must be a whole number/],
    ['ZUNVERA_HEADERS_TIMEOUT_MS', '40000', /ZUNVERA_HEADERS_TIMEOUT_MS \(40000\) must not be longer than ZUNVERA_REQUEST_TIMEOUT_MS/],
  ])('refuses %s=%s with a message naming it', (name, value, message) => {
    // toThrow checks either the class or the message, so the settings are loaded twice to check
    // both.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  test('reports every wrong setting at once', () => {
    // The pattern uses [\s\S]* because a plain dot stops at a line break, and the two complaints
    // may stand on separate lines. It also fixes their order: the port comes before the log level.
    expect(() => loadSettings({ ZUNVERA_PORT: '-1', ZUNVERA_LOG_LEVEL: 'loud' })).toThrow(
      /ZUNVERA_PORT[\s\S]*ZUNVERA_LOG_LEVEL/,
    );
  });
});

describe('the default connection cap', () => {
  // Builds a heading and one row in the layout of Linux's /proc/self/limits, where the soft limit
  // stands before the hard one.
  const limits = (openFiles: string): string =>
    ['Limit                     Soft Limit           Hard Limit           Units', `Max open files            ${openFiles}`].join('\n');

  test.each([
    ['a limit', () => limits('20000                20000                files'), 20_000],
    ['no limit', () => limits('unlimited            unlimited            files'), null],
    ['no such file', () => { throw new Error('ENOENT'); }, null],
  ])('reads the soft descriptor limit from the process limits: %s', (_case, read, expected) => {
    // The reader is passed in as a function, so a failing read can be played out. Both a throwing
    // reader and the word "unlimited" give null, not an error.
    expect(openFileLimit(read)).toBe(expected);
  });

  test.each([
    [20_000, (20_000 - RESERVED_DESCRIPTORS) / 2],
    [1024, (1024 - RESERVED_DESCRIPTORS) / 2],
    [100, 16],
    [null, FALLBACK_MAX_CONNECTIONS],
  ])('with a descriptor limit of %p, is %p: a socket and a file per connection, after the reserve', (limit, expected) => {
    // The first two rows use the exported reserve, so they follow a change to that constant. A
    // limit of 100 is pinned to a literal 16, and null, which openFileLimit gives when it finds no
    // number, leads to the fallback.
    expect(defaultMaxConnections(limit)).toBe(expected);
  });
});
