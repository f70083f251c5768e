import { useCallback, useEffect, useState } from 'react';

import { type BeatTrack, getCachedTracks, syncTracks } from '../catalogue/beatCatalogue';
import { logFailure } from '../platform/log';

export const BEATS_REFRESH_FAILURE = 'Nao foi possivel atualizar os beats agora.';

type Setters = {
  setTracks: (tracks: BeatTrack[]) => void;
  setIsLoading: (isLoading: boolean) => void;
  setError: (error: string) => void;
};

// The stored list at once, before any request, then the synced one; never fails.
async function loadTracks(force: boolean, { setTracks, setIsLoading, setError }: Setters) {
  try {
    setTracks(await getCachedTracks());
    setTracks(await syncTracks(force));
  } catch (failure) {
    logFailure('Refreshing the beat catalogue failed:', failure);
    setError(BEATS_REFRESH_FAILURE);
  } finally {
    setIsLoading(false);
  }
}

/**
 * One screen's copy of the beat catalogue. Loads once when created, again on `refreshTracks`;
 * a failure keeps the stored list and shows the fixed text instead.
 */
export function useBeatTracks() {
  const [tracks, setTracks] = useState<BeatTrack[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState('');

  const refreshTracks = useCallback(async (force = false) => {
    setError('');
    setIsLoading(true);
    await loadTracks(force, { setTracks, setIsLoading, setError });
  }, []);

  // The first load; error and loading already stand at their start values.
  useEffect(() => {
    void loadTracks(false, { setTracks, setIsLoading, setError });
  }, []);

  return { tracks, isLoading, error, refreshTracks };
}
