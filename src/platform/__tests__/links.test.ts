/*
 * Checks that web addresses, http or https in any letter case and with a host, are handed to
 * `Linking.openURL`, and that the other inputs, non-strings included, are dropped without an
 * error. Both functions get the same inputs, so the check and the opening cannot drift apart.
 */
import { Linking } from 'react-native';

import { isWebAddress, openExternalLink } from '../links';

beforeEach(() => {
  // The reset clears calls and answers left by the test before; the mock then needs a promise to
  // return again.
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('links from outside input', () => {
  test.each(['https://open.spotify.com/artist/1', 'http://127.0.0.1:3939/media/a.png', 'HTTPS://YOUTUBE.COM/@x'])(
    '%s is opened',
    (url) => {
      expect(isWebAddress(url)).toBe(true);
      openExternalLink(url);
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    },
  );

  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'tel:+5511999999999',
    '//example.com/x',
    'https://',
    'https:/example.com',
    '',
    undefined,
    null,
    42,
  ])('%j is ignored', (url) => {
    expect(isWebAddress(url)).toBe(false);
    openExternalLink(url);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a link the platform cannot open is not reported', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no handler'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => openExternalLink('https://example.com')).not.toThrow();
    // Gives the rejection a turn to reach its handler while the test is still running.
    await Promise.resolve();
  });
});
