/**
 * Design sizes of the gaps the screens repeat, passed through `RFValue` like every other size.
 * `GUTTER` is the margin between the screen's edges and its cards.
 */
export const SPACING = {
  XS: 4,
  S: 8,
  M: 12,
  GUTTER: 16,
  L: 20,
  XL: 24,
} as const;
