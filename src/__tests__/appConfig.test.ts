// The build's configuration guards the backend address of production builds.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is a plain CommonJS file
const appConfig: () => { name: string } = require('../../app.config.js');

/**
 * Calls the configuration with the given variables in place and restores the earlier ones
 * afterwards, also when the call throws. A value of undefined stands for a variable that is not
 * set.
 */
function buildWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) {
    // process.env turns an assigned undefined into the text "undefined".
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    return appConfig();
  } finally {
    // Only the keys changed above are touched; one that did not exist before is removed again.
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

describe('backend address of a build', () => {
  // Plain http passes in production for the loopback hosts, and for the local network address in
  // development. A production build without any address is accepted too.
  test.each([
    ['production', 'https://api.zunvera.app'],
    ['production', 'http://127.0.0.1:3333'],
    ['production', 'http://localhost:3333'],
    ['development', 'http://192.168.0.10:3333'],
    ['production', undefined],
  ])('a %s build with %p is accepted', (nodeEnv, url) => {
    expect(buildWith({ NODE_ENV: nodeEnv, EXPO_PUBLIC_API_BASE_URL: url }).name).toBe('Zunvera');
  });

  // The first address is the one accepted above in development, so the build mode alone makes it
  // fail.
  test.each(['http://192.168.0.10:3333', 'http://api.zunvera.app'])(
    'a production build with %p fails with a clear message',
    (url) => {
      expect(() => buildWith({ NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: url })).toThrow(
        /EXPO_PUBLIC_API_BASE_URL must use https:\/\/ in a production build/,
      );
    },
  );

  test('an address that is not one fails in any build', () => {
    // The text has no scheme and contains a space, so it cannot be parsed as a URL.
    expect(() => buildWith({ NODE_ENV: 'development', EXPO_PUBLIC_API_BASE_URL: 'api zunvera' })).toThrow(
      /not a valid address/,
    );
  });
});
