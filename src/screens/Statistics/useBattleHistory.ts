import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { type BattleRecord, getBattles } from '../../storage/battles';

/** The kept battles, newest first, read again each time the screen gains focus. */
export function useBattleHistory(): BattleRecord[] {
  const [battles, setBattles] = useState<BattleRecord[]>([]);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void getBattles().then((list) => {
        if (focused) setBattles(list);
      });
      return () => {
        focused = false;
      };
    }, []),
  );

  return battles;
}
