import { useCallback, useEffect, useReducer } from 'react';

import { getCachedArtists, syncArtists, type StageArtist } from '../../catalogue/artistCatalogue';
import { logFailure } from '../../platform/log';

export const STAGE_REFRESH_FAILURE = 'Não foi possível atualizar o Palco Zunvera agora.';

type StageArtistsState = { artists: StageArtist[]; isLoading: boolean; error: string };

type Event =
  | { type: 'started' }
  | { type: 'listed'; artists: StageArtist[] }
  | { type: 'failed' }
  | { type: 'ended' };

const INITIAL_STATE: StageArtistsState = { artists: [], isLoading: true, error: '' };

function reduce(state: StageArtistsState, event: Event): StageArtistsState {
  switch (event.type) {
    case 'started':
      return { ...state, isLoading: true, error: '' };
    case 'listed':
      return { ...state, artists: event.artists };
    case 'failed':
      return { ...state, error: STAGE_REFRESH_FAILURE };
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
      dispatch({ type: 'failed' });
    } finally {
      dispatch({ type: 'ended' });
    }
  }, []);

  useEffect(() => {
    void refreshArtists();
  }, [refreshArtists]);

  return { ...state, refreshArtists };
}
