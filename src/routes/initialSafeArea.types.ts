import type { Metrics } from 'react-native-safe-area-context';

/** The window and its insets as known before the first frame, on each platform. */
export type InitialSafeArea = {
  /** Null where the platform cannot tell before measuring. */
  initialSafeArea(): Metrics | null;
};
