/*
 * Passes React Native's window size through unchanged, as a one-time read for plain code and as a
 * hook for components.
 */
import { Dimensions, useWindowDimensions } from 'react-native';

import type { Implements } from './contract';
import type { LayoutWindow } from './layoutWindow.types';
import type { WindowSize } from '../theme/phoneColumn';

// On the phone the app fills its window, whatever its shape.

export function layoutWindow(): WindowSize {
  const { width, height } = Dimensions.get('window');
  // React Native's window object also carries scale and fontScale, which are left out here.
  return { width, height };
}

export function useLayoutWindow(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

export type LayoutWindowModule = Implements<LayoutWindow, typeof import('./layoutWindow')>;
