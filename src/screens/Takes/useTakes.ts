/*
 * Reads the takes at each focus, so a take renamed or deleted in the player shows correctly on
 * return.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { getTakes, type Take } from '../../takes/takeLibrary';

/** The stored takes, newest first, read again at every focus. */
export function useTakes() {
  const [takes, setTakes] = useState<Take[]>([]);
  const [loaded, setLoaded] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or unmount, so a late read cannot overwrite a newer one.
      let alive = true;
      getTakes().then((list) => {
        if (!alive) return;
        setTakes(list);
        setLoaded(true);
      });
      return () => {
        alive = false;
      };
    }, []),
  );

  return { takes, loaded };
}
