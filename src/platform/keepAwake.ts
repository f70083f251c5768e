import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import { logFailure } from './log';

const TAG = 'zunvera-battle';

/**
 * Keeps the screen on while `active`, under a tag of the caller's own so that two holders do not
 * release each other's lock. expo-keep-awake serves the phone and the browser's wake lock alike;
 * where neither can be had, the screen simply follows the device's own timeout.
 */
export function useKeepAwakeWhile(active: boolean, tag: string): void {
  useEffect(() => {
    if (!active) return undefined;
    activateKeepAwakeAsync(tag).catch((error: unknown) => logFailure('Could not keep the screen awake:', error));
    return () => {
      deactivateKeepAwake(tag).catch((error: unknown) => logFailure('Could not release the screen:', error));
    };
  }, [active, tag]);
}

/** Keeps the screen on while a battle's `active`. */
export function useKeepScreenAwake(active: boolean): void {
  useKeepAwakeWhile(active, TAG);
}
