/**
 * The design sizes of the gaps the screens repeat, passed through `RFValue` like every other
 * size: `RFValue(SPACING.M)`. `GUTTER` is the side margin between the screen's edges and its cards.
 */
export const SPACING = {
  XS: 4,
  S: 8,
  M: 12,
  L: 16,
  GUTTER: 16,
  XL: 24,
} as const;
