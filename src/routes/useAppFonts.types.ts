/** When the app may draw, as far as its fonts go, on each platform. */
export type UseAppFonts = {
  /** True once the app may draw; false while its fonts are still loading (the splash covers it). */
  useAppFonts(): boolean;
  /** Longest wait for the fonts before the app goes on with the platform's own. */
  FONT_LOAD_TIMEOUT_MS: number;
};
