import { Dimensions, StatusBar } from 'react-native';

/**
 * Scales a design size to the current window: size × usable length ÷ base, where the usable
 * length is the window's longer side, less the status bar in portrait. The window is read at
 * every call, so a rotation changes later results.
 */
export function RFValue(size: number, base = 680): number {
  const { width, height } = Dimensions.get('window');
  const landscape = width > height;
  const length = landscape ? width : height - (StatusBar.currentHeight ?? 0);
  // Math.round rounds halves toward positive infinity (22.5 → 23, −22.5 → −22).
  return Math.round((size * length) / base);
}
