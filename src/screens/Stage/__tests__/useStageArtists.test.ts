/*
 * Tests the hook by itself with a server that cannot be reached, so what it returns depends on the
 * stored list and its stored time. The store is filled before the hook is rendered, because the
 * first load starts on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { withNodeFetch } from '../../../../jest/withNodeFetch';
import { useStageArtists } from '../useStageArtists';

withNodeFetch();

// Nothing listens on port 1: every fetch fails the way a phone without network does.
jest.mock('../../../catalogue/endpoints', () => ({ ARTISTS_ENDPOINT: 'http://127.0.0.1:1/api/artists' }));

const LIST_KEY = '@zunvera:stage-artists';
const TIME_KEY = '@zunvera:stage-artists-fetched-at';
const stored = [{ id: 'a', category: 'featured', artistName: 'Lia Verso' }];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('useStageArtists', () => {
  test('starts loading, then on failure shows the stored list with the fixed text, leaving the time alone', async () => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(stored));
    // A time of 5 ms after 1970 is far from fresh, so the hook has to try the server.
    await AsyncStorage.setItem(TIME_KEY, '5');
    const { result } = await renderHook(() => useStageArtists());

    // `ended` is dispatched after `failed`, so once loading is false the error and the note are
    // already in place.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.artists).toEqual(stored);
    expect(result.current.error).toBe('Não foi possível atualizar o Palco Zunvera agora.');
    expect(result.current.savedNote).toMatch(/^Sem conexão com o servidor do Zunvera\. Lista salva neste aparelho, atualizada /);
    // A failed load must not make the old list look newly fetched.
    expect(await AsyncStorage.getItem(TIME_KEY)).toBe('5');
  });

  test('with nothing stored and no server, it says there is no list on the device yet', async () => {
    const { result } = await renderHook(() => useStageArtists());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.savedNote).toBe('Sem conexão com o servidor do Zunvera. Nenhuma lista salva neste aparelho ainda.');
  });

  test('a fresh stored list shows without a fetch; a failed forced refresh keeps it with the text', async () => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(stored));
    await AsyncStorage.setItem(TIME_KEY, JSON.stringify(Date.now()));
    const { result } = await renderHook(() => useStageArtists());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // `toMatchObject` compares the named members only and so passes over the function.
    expect(result.current).toMatchObject({ artists: stored, error: '', savedNote: '' });

    const refresh = result.current.refreshArtists;
    // `act` waits for the returned promise, so the state is final without a `waitFor`. The `true`
    // forces a fetch although the list is fresh.
    await act(() => result.current.refreshArtists(true));
    expect(result.current.artists).toEqual(stored);
    expect(result.current.error).toBe('Não foi possível atualizar o Palco Zunvera agora.');
    // The load effect depends on this function; a new one on each render would start load after
    // load.
    expect(result.current.refreshArtists).toBe(refresh);
  });
});
