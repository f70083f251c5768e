import { Linking } from 'react-native';

import { logFailure } from './log';

// Scheme and the first character of a host; tested on the text exactly as it will be used.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]/i;

/** Whether a text is an absolute http: or https: address, the only kinds the app opens or loads. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && WEB_ADDRESS.test(value);
}

/**
 * Hands a web address to the app that handles it, without waiting. Addresses come from the
 * backend, so any other scheme (javascript:, intent:, file:, ...) is ignored.
 */
export function openExternalLink(url: unknown): void {
  if (!isWebAddress(url)) return;
  Linking.openURL(url).catch((error: unknown) => {
    logFailure(`Opening ${url} failed:`, error);
  });
}
