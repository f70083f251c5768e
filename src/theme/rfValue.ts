import { StatusBar } from 'react-native';

import { layoutWindow } from '../platform/layoutWindow';

/**
 * Scales a design size to the current window: size × usable length ÷ base, where the usable
 * length is the window's longer side, less the status bar in portrait. The window is read at
 * every call, so a rotation changes later results. On the web the window is the phone-shaped
 * column the app is drawn in (src/theme/phoneColumn.ts), not the whole browser window.
 */
export function RFValue(size: number, base = 680): number {
  const { width, height } = layoutWindow();
  const landscape = width > height;
  const length = landscape ? width : height - (StatusBar.currentHeight ?? 0);
  // Math.round rounds halves toward positive infinity (22.5 → 23, −22.5 → −22).
  return Math.round((size * length) / base);
}
