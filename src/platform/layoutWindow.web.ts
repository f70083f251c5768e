import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import type { Implements } from './contract';
import type { LayoutWindow } from './layoutWindow.types';
import { type WindowSize, phoneColumn } from '../theme/phoneColumn';

// A browser window can be any shape: the app lays out for a phone-shaped column of it.

export function layoutWindow(): WindowSize {
  return phoneColumn(Dimensions.get('window'));
}

export function useLayoutWindow(): WindowSize {
  const { width, height } = useWindowDimensions();
  return useMemo(() => phoneColumn({ width, height }), [width, height]);
}

export type LayoutWindowModule = Implements<LayoutWindow, typeof import('./layoutWindow.web')>;
