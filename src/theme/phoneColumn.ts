/** A window's size in layout units. */
export type WindowSize = { width: number; height: number };

/**
 * The widest the app's column gets, as a share of the window's height: the shape of the
 * shortest phone the screens are laid out for (360 × 640). A window wider than that (a tablet,
 * a desktop, a phone on its side) draws the app at the scale of a phone that tall, in a column
 * of this shape centred in it, instead of scaling every size to its width.
 */
export const COLUMN_ASPECT = 9 / 16;
/** The column is never narrower than the narrowest phone, however short the window. */
export const MIN_COLUMN_WIDTH = 360;

/** The part of a window of this size that the app lays out for, centred across it. */
export function phoneColumn({ width, height }: WindowSize): WindowSize {
  const widest = Math.max(MIN_COLUMN_WIDTH, Math.round(height * COLUMN_ASPECT));
  return { width: Math.min(width, widest), height };
}
