/**
 * The app's two settings, fixed when the app is built from EXPO_PUBLIC_API_BASE_URL and
 * EXPO_PUBLIC_PROMOTE_CONTACT_URL. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time,
 * so each must be read by its full name.
 */

/** Local development backend, started by `npm start`. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:3333';

/** A chat with the makers, with the message already typed. */
export const DEFAULT_PROMOTE_CONTACT_URL =
  'https://wa.me/5511999999999?text=' +
  encodeURIComponent('Olá! Quero divulgar meu trabalho no Palco Zunvera.');

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const API_BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
);

export const PROMOTE_CONTACT_URL =
  process.env.EXPO_PUBLIC_PROMOTE_CONTACT_URL ?? DEFAULT_PROMOTE_CONTACT_URL;
