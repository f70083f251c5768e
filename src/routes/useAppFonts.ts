import { FontDisplay, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { Icon } from '../components/Icon';
import type { Implements } from '../platform/contract';
import { FONTS } from '../theme/fonts';
import { logFailure } from '../platform/log';
import type { UseAppFonts } from './useAppFonts.types';

/** Longest wait for the fonts before the app goes on with the platform's own. */
export const FONT_LOAD_TIMEOUT_MS = 8000;

// The phone reads the fonts from its bundle in a moment, behind the splash screen. (The web's
// page declares and preloads them, and its first render waits for them: useAppFonts.web.ts.)

/** The app's fonts by family name, as `useFonts` takes them. */
export const APP_FONTS = {
  [FONTS.TEXT]: { uri: require('../assets/fonts/DMSans_400Regular.ttf'), display: FontDisplay.SWAP },
  [FONTS.TITLE]: { uri: require('../assets/fonts/DMSerifDisplay_400Regular.ttf'), display: FontDisplay.SWAP },
  // Glyphs have no stand-in in other fonts.
  ...Object.fromEntries(Object.entries(Icon.font).map(([name, uri]) => [name, { uri, display: FontDisplay.BLOCK }])),
};

/**
 * True once the app may draw: when the fonts have loaded, or when loading failed or hung, in
 * which case the failure is logged and the platform's fonts stand in.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    if (error) logFailure('Font loading failed; using the platform fonts instead:', error);
  }, [error]);

  useEffect(() => {
    if (loaded || error) return undefined;
    const timer = setTimeout(() => {
      logFailure(`Fonts not loaded after ${FONT_LOAD_TIMEOUT_MS} ms; using the platform fonts instead.`);
      setTimedOut(true);
    }, FONT_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [loaded, error]);

  return loaded || Boolean(error) || timedOut;
}

export type UseAppFontsModule = Implements<UseAppFonts, typeof import('./useAppFonts')>;
