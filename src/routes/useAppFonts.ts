import { FontDisplay, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { GLYPH_FONT } from '../components/Glyph';
import { logFailure } from '../platform/log';

/** Longest wait for the fonts before the app goes on with the platform's own. */
export const FONT_LOAD_TIMEOUT_MS = 8000;

// The phone reads the fonts from its bundle in a moment, behind the splash screen. The web
// downloads them: the page preloads them and the app's first render waits for them, for a
// bounded time (src/routes/startApp.web.ts), so here the web draws at once and swaps in a font
// that came too late. Glyphs have no stand-in in other fonts: their text stays invisible until
// the icon font is there.
const DRAW_BEFORE_FONTS = Platform.OS === 'web';

/** The app's fonts by family name, as `useFonts` and `Font.loadAsync` take them. */
export const APP_FONTS = {
  DMSans_400Regular: { uri: require('../assets/fonts/DMSans_400Regular.ttf'), display: FontDisplay.SWAP },
  DMSerifDisplay_400Regular: { uri: require('../assets/fonts/DMSerifDisplay_400Regular.ttf'), display: FontDisplay.SWAP },
  ...Object.fromEntries(Object.entries(GLYPH_FONT).map(([name, uri]) => [name, { uri, display: FontDisplay.BLOCK }])),
};

/**
 * True once the app may draw: on the web at once; on the phone when the fonts have loaded,
 * or when loading failed or hung, in which case the failure is logged and the platform's
 * fonts stand in.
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

  return DRAW_BEFORE_FONTS || loaded || Boolean(error) || timedOut;
}
