import { useCallback, useEffect, useReducer } from 'react';

import { getArtistsFetchedAt, getCachedArtists, syncArtists, type StageArtist } from '../../catalogue/artistCatalogue';
import { isTransportFailure } from '../../catalogue/http';
import { savedCatalogueNote } from '../../data/savedCatalogueNote';
import { logFailure } from '../../platform/log';

export const STAGE_REFRESH_FAILURE = 'Não foi possível atualizar o Palco Zunvera agora.';

/** `savedNote`: after a failed refresh, whether the server could be reached and how old the list shown is. */
type StageArtistsState = { artists: StageArtist[]; isLoading: boolean; error: string; savedNote: string };

type Event =
  | { type: 'started' }
  | { type: 'listed'; artists: StageArtist[] }
  | { type: 'failed'; savedNote: string }
  | { type: 'ended' };

const INITIAL_STATE: StageArtistsState = { artists: [], isLoading: true, error: '', savedNote: '' };

function reduce(state: StageArtistsState, event: Event): StageArtistsState {
  switch (event.type) {
    case 'started':
      return { ...state, isLoading: true, error: '', savedNote: '' };
    case 'listed':
      return { ...state, artists: event.artists };
    case 'failed':
      return { ...state, error: STAGE_REFRESH_FAILURE, savedNote: event.savedNote };
    case 'ended':
      return { ...state, isLoading: false };
  }
}

/** The stage's copy of the artist list; loads once when created, again on `refreshArtists`. */
export function useStageArtists() {
  const [state, dispatch] = useReducer(reduce, INITIAL_STATE);

  // The stored list shows at once; whatever fails, the holder keeps it and shows its own text.
  const refreshArtists = useCallback(async (force = false) => {
    dispatch({ type: 'started' });
    try {
      dispatch({ type: 'listed', artists: await getCachedArtists() });
      dispatch({ type: 'listed', artists: await syncArtists(force) });
    } catch (failure) {
      logFailure('Refreshing the stage artists failed:', failure);
      const savedNote = await getArtistsFetchedAt()
        .then((fetchedAt) => savedCatalogueNote(fetchedAt, Date.now(), { unreachable: isTransportFailure(failure) }))
        .catch(() => '');
      dispatch({ type: 'failed', savedNote });
    } finally {
      dispatch({ type: 'ended' });
    }
  }, []);

  useEffect(() => {
    void refreshArtists();
  }, [refreshArtists]);

  return { ...state, refreshArtists };
}
