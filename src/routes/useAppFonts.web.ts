import type { Implements } from '../platform/contract';
import { FIRST_SCREEN_WAIT_MS } from './startApp.web';
import type { UseAppFonts } from './useAppFonts.types';

/** The web's wait for its fonts is the first screen's (src/routes/startApp.web.ts). */
export const FONT_LOAD_TIMEOUT_MS = FIRST_SCREEN_WAIT_MS;

/**
 * Always true: the page declares the fonts' faces and preloads them, and the app's first render
 * comes only once they are in, or once their wait ran out and was logged (src/routes/startApp.web.ts);
 * a font that comes later swaps in, or, for the glyphs, shows when it comes.
 */
export function useAppFonts(): boolean {
  return true;
}

export type UseAppFontsModule = Implements<UseAppFonts, typeof import('./useAppFonts.web')>;
