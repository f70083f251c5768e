import { useEffect, useRef } from 'react';

import { claimFallenFocus } from '../platform/keyboardAccess';
import type { FocusTarget } from '../platform/keyboardAccess.types';

/**
 * For a control drawn in place of another (a stop button swapped for a play button): each time
 * `shown` changes after the first draw, the control takes the keyboard focus if the one pressed
 * took it away with it.
 */
export function useFocusOnChange<T extends FocusTarget>(shown: string): React.RefObject<T | null> {
  const control = useRef<T>(null);
  const drawn = useRef(shown);
  useEffect(() => {
    if (drawn.current === shown) return;
    drawn.current = shown;
    claimFallenFocus(control.current);
  }, [shown]);
  return control;
}
