import { useCallback, useEffect, useState } from 'react';

import { savedCatalogueNote } from '../data/savedCatalogueNote';
import { type BeatTrack, getCachedTracks, getTracksFetchedAt, syncTracks } from '../catalogue/beatCatalogue';
import { isTransportFailure } from '../catalogue/http';
import { logFailure } from '../platform/log';
import { keepWhenSame } from './keepWhenSame';

export const BEATS_REFRESH_FAILURE = 'Nao foi possivel atualizar os beats agora.';

type Setters = {
  setTracks: (update: (held: BeatTrack[]) => BeatTrack[]) => void;
  setIsLoading: (isLoading: boolean) => void;
  setError: (error: string) => void;
  setSavedNote: (note: string) => void;
};

/** What the list shown is, when it could not be updated: the device's copy, and how old. */
async function noteOfSavedList(failure: unknown): Promise<string> {
  // No answer at all, rather than a failing one: the server cannot be reached.
  return savedCatalogueNote(await getTracksFetchedAt(), Date.now(), { unreachable: isTransportFailure(failure) });
}

// The stored list at once, before any request, then the synced one; never fails.
async function loadTracks(force: boolean, { setTracks, setIsLoading, setError, setSavedNote }: Setters) {
  try {
    // The stored list and the synced one are most often the same, as is a second load's.
    setTracks(keepWhenSame(await getCachedTracks()));
    setTracks(keepWhenSame(await syncTracks(force)));
  } catch (failure) {
    logFailure('Refreshing the beat catalogue failed:', failure);
    setError(BEATS_REFRESH_FAILURE);
    setSavedNote(await noteOfSavedList(failure).catch(() => ''));
  } finally {
    setIsLoading(false);
  }
}

/**
 * One screen's copy of the beat catalogue. Loads once when created, again on `refreshTracks`;
 * a failure keeps the stored list and shows the fixed text instead, with `savedNote` saying
 * whether the server could be reached and how old the device's copy is.
 */
export function useBeatTracks() {
  const [tracks, setTracks] = useState<BeatTrack[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState('');
  const [savedNote, setSavedNote] = useState('');

  const refreshTracks = useCallback(async (force = false) => {
    setError('');
    setSavedNote('');
    setIsLoading(true);
    await loadTracks(force, { setTracks, setIsLoading, setError, setSavedNote });
  }, []);

  // The first load; error and loading already stand at their start values.
  useEffect(() => {
    void loadTracks(false, { setTracks, setIsLoading, setError, setSavedNote });
  }, []);

  return { tracks, isLoading, error, savedNote, refreshTracks };
}
