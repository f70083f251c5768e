import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { Implements } from '../platform/contract';
import type { InitialSafeArea } from './initialSafeArea.types';

/**
 * The window and its insets before the first frame, so that the safe-area provider draws the
 * app in its first render instead of an empty frame while it measures. The phone knows them
 * from its start-up constants.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}

export type InitialSafeAreaModule = Implements<InitialSafeArea, typeof import('./initialSafeArea')>;
