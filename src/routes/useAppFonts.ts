import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { GLYPH_FONT } from '../components/Glyph';
import { logFailure } from '../services/log';

/** Longest wait for the fonts before the app goes on with the platform's own. */
export const FONT_LOAD_TIMEOUT_MS = 8000;

const APP_FONTS = {
  DMSans_400Regular: require('../assets/fonts/DMSans_400Regular.ttf'),
  DMSerifDisplay_400Regular: require('../assets/fonts/DMSerifDisplay_400Regular.ttf'),
  ...GLYPH_FONT,
};

/**
 * True once the app may draw: when the fonts have loaded, or when loading failed or hung,
 * in which case the failure is logged and the platform's fonts stand in.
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
