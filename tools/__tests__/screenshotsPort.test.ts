/*
 * Checks how the port setting is read: 3940 when unset or empty, surrounding spaces ignored, other
 * values refused with an error.
 */
import { screenshotsPort } from '../screenshotsPort';

describe('the port the screenshots listen on', () => {
  test.each([
    ['unset', undefined, 3940],
    ['empty', '', 3940],
    ['a port', '4123', 4123],
    ['a port with spaces around', ' 4123 ', 4123],
    ['the highest port', '65535', 65535],
  ])('%s: %p listens on %p', (_case, setting, port) => {
    expect(screenshotsPort({ ZUNVERA_SCREENSHOTS_PORT: setting })).toBe(port);
  });

  // `39.5` and `3940x` rule out a plain `parseInt`, which would read them as 39 and 3940.
  test.each(['0', '65536', '-1', '39.5', 'abc', '3940x'])('%p is refused with a message naming the setting', (setting) => {
    expect(() => screenshotsPort({ ZUNVERA_SCREENSHOTS_PORT: setting })).toThrow(
      `ZUNVERA_SCREENSHOTS_PORT must be a port number from 1 to 65535, not "${setting}"`,
    );
  });
});
