import { useCallback, useEffect, useState } from 'react';

import {
  type BarsPerPrompt,
  type BeatSyncPreference,
  DEFAULT_BEAT_SYNC,
  getBeatSyncPreference,
  saveBeatSyncPreference,
} from '../../storage/beatSync';
import { logFailure } from '../../platform/log';

/** The "No tempo do beat" choice, read once and written whole at each change. */
export function useBeatSync() {
  const [preference, setPreference] = useState<BeatSyncPreference>(DEFAULT_BEAT_SYNC);

  useEffect(() => {
    let current = true;
    void getBeatSyncPreference().then((stored) => {
      if (current) setPreference(stored);
    });
    return () => {
      current = false;
    };
  }, []);

  const save = useCallback((next: BeatSyncPreference) => {
    setPreference(next);
    // The choice holds for this screen even when it cannot be stored for the next one.
    saveBeatSyncPreference(next).catch((error: unknown) => logFailure('Could not keep the beat sync choice:', error));
  }, []);

  const handleToggle = useCallback((enabled: boolean) => save({ ...preference, enabled }), [preference, save]);
  const handleBars = useCallback((barsPerPrompt: BarsPerPrompt) => save({ ...preference, barsPerPrompt }), [preference, save]);

  return { preference, handleToggle, handleBars };
}
