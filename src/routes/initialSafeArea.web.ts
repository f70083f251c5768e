import type { Metrics } from 'react-native-safe-area-context';

import type { Implements } from '../platform/contract';
import { layoutWindow } from '../platform/layoutWindow';
import type { InitialSafeArea } from './initialSafeArea.types';

/**
 * The browser has no start-up constants, and the provider would draw nothing until it has
 * measured, one empty frame more between the first paint and the home (npm run bench, "home
 * cards visible"). The page does not ask for `viewport-fit=cover`, so the browser keeps the
 * app inside the safe area and the insets are nil; the provider still measures, and corrects
 * them if a browser says otherwise.
 */
export function initialSafeArea(): Metrics {
  // The provider sits in the app's column (src/components/PhoneColumn): its frame is the column.
  const { width, height } = layoutWindow();
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export type InitialSafeAreaModule = Implements<InitialSafeArea, typeof import('./initialSafeArea.web')>;
