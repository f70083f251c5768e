import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import { logFailure } from './log';

const TAG = 'zunvera-battle';

/**
 * Keeps the screen on while `active`. expo-keep-awake serves the phone and the browser's wake
 * lock alike; where neither can be had, the screen simply follows the device's own timeout.
 */
export function useKeepScreenAwake(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    activateKeepAwakeAsync(TAG).catch((error: unknown) => logFailure('Could not keep the screen awake:', error));
    return () => {
      deactivateKeepAwake(TAG).catch((error: unknown) => logFailure('Could not release the screen:', error));
    };
  }, [active]);
}
