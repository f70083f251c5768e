import type { WindowSize } from '../theme/phoneColumn';

/** The window the app lays out for, on each platform: `RFValue` scales to it. */
export type LayoutWindow = {
  /** Read at each call, as the window may have changed. */
  layoutWindow(): WindowSize;
  /** The same, for a component that should draw again when it changes. */
  useLayoutWindow(): WindowSize;
};
