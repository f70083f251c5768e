/** Font family names, as registered when the app starts. */
export const FONTS = {
  /** Display titles. */
  TITLE: 'DMSerifDisplay_400Regular',
  /** Body text. */
  TEXT: 'DMSans_400Regular',
} as const;
