import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { confirmDialog } from '../../platform/dialogs';
import { logFailure } from '../../platform/log';
import { DEFAULT_STATS, getStats, resetStats, type TrainingStats } from '../../storage/stats';
import { getTakes } from '../../takes/takeLibrary';

export type TakesSummary = { count: number; totalMs: number };

/** The statistics shown on the screen: read again at every focus, reset after a confirmation. */
export function useStatistics() {
  const [stats, setStats] = useState<TrainingStats>(DEFAULT_STATS);
  const [takes, setTakes] = useState<TakesSummary>({ count: 0, totalMs: 0 });

  useFocusEffect(
    useCallback(() => {
      getStats().then(setStats);
      getTakes().then((list) =>
        setTakes({ count: list.length, totalMs: list.reduce((total, take) => total + take.durationMs, 0) }),
      );
    }, []),
  );

  const handleResetStats = useCallback(async () => {
    const confirmed = await confirmDialog({
      title: 'Resetar estatísticas',
      message: 'Isso vai zerar pontos, treinos, palavras treinadas e sequência neste dispositivo.',
      cancelText: 'Cancelar',
      confirmText: 'Resetar',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      setStats(await resetStats());
    } catch (error) {
      // The stored record is whatever the store kept, so the shown one stays as it was.
      logFailure('Could not reset the statistics:', error);
    }
  }, []);

  return { stats, takes, handleResetStats };
}
