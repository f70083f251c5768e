/*
 * Runs the beat catalogue hook against a fake backend and the device's storage. A test first
 * stores a list of a chosen age and sets the backend's answer, then renders the hook and waits for
 * isLoading to turn false, which marks the end of the first load. The checks cover the list, the
 * error, the note on the saved copy, and what storage holds afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { withFakeTracksBackend } from '../../../jest/fakeBackend';
import { useBeatTracks } from '../useBeatTracks';

/**
 * Jest moves mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock", so the prefix must stay.
 */
const mockEndpoint = { url: '' };
jest.mock('../../catalogue/endpoints', () => ({
  // A getter, so the address is read at each use and a test can still change it after the modules
  // are loaded.
  get TRACKS_ENDPOINT() {
    return mockEndpoint.url;
  },
}));

const LIST_KEY = '@zunvera:tracks';
const IDS_KEY = '@zunvera:track-ids';
const TIME_KEY = '@zunvera:tracks-fetched-at';
const FAILURE = 'Nao foi possivel atualizar os beats agora.';
const storedTracks = [{ id: 'a', title: 'Antigo', audioUrl: 'https://beats.example/a.mp3' }];

const backend = withFakeTracksBackend(mockEndpoint);

/**
 * Stores a one-track catalogue with its fetch time in ms: a time such as 1 or 7 makes the list
 * long out of date, so the first load asks the backend, while Date.now() makes it fresh.
 */
async function storeCatalogue(fetchedAt: number) {
  await AsyncStorage.setItem(LIST_KEY, JSON.stringify(storedTracks));
  await AsyncStorage.setItem(IDS_KEY, '["a"]');
  await AsyncStorage.setItem(TIME_KEY, String(fetchedAt));
}

describe('useBeatTracks', () => {
  test('shows the fetched list once its first refresh ends', async () => {
    backend.answerJson('/api/tracks', { tracks: [{ id: 'n', title: 'Novo', url: 'https://beats.example/n.mp3' }] });
    const { result } = await renderHook(() => useBeatTracks());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The backend's `url` field arrives as `audioUrl` in the hook's tracks.
    expect(result.current.tracks).toEqual([{ id: 'n', title: 'Novo', audioUrl: 'https://beats.example/n.mp3' }]);
    expect(result.current.error).toBe('');
  });

  test('shows the stored list before the backend answers', async () => {
    await storeCatalogue(1);
    mockEndpoint.url = 'http://127.0.0.1:1/api/tracks';
    const { result } = await renderHook(() => useBeatTracks());
    // Waits on the tracks, not on isLoading, as the stored list has to show whatever becomes of
    // the request.
    await waitFor(() => expect(result.current.tracks).toEqual(storedTracks));
  });

  const SAVED = 'Lista salva neste aparelho, atualizada ';
  const UNREACHABLE = 'Sem conexão com o servidor do Zunvera. ';
  test.each([
    ['a failing status', () => backend.answerJson('/api/tracks', { tracks: [] }, 500), SAVED],
    ['a body that is not JSON', () => backend.answerJson('/api/tracks', '<html>'), SAVED],
    ['the JSON null', () => backend.answerJson('/api/tracks', 'null'), SAVED],
    ['a network failure', () => (mockEndpoint.url = 'http://127.0.0.1:1/api/tracks'), UNREACHABLE + SAVED],
  ])('after %s it keeps the stored list with the fixed text, says how old it is, and writes nothing', async (_case, breakBackend, note) => {
    await storeCatalogue(7);
    breakBackend();
    const { result } = await renderHook(() => useBeatTracks());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ tracks: storedTracks, error: FAILURE });
    // Compares the start only, because the rest of the note tells the age of the list and changes
    // with the day of the run.
    expect(result.current.savedNote.startsWith(note)).toBe(true);
    expect(await AsyncStorage.getItem(LIST_KEY)).toBe(JSON.stringify(storedTracks));
    // The old fetch time must stay: a failed refresh that moved it would make the stale list pass
    // for a fresh one.
    expect(await AsyncStorage.getItem(TIME_KEY)).toBe('7');
  });

  test('a refresh that brings the same list keeps the one held, so that nothing is drawn again', async () => {
    await storeCatalogue(Date.now());
    const { result } = await renderHook(() => useBeatTracks());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    const held = result.current.tracks;
    backend.answerJson('/api/tracks', { tracks: [{ id: 'a', title: 'Antigo', url: 'https://beats.example/a.mp3' }] });
    await act(() => result.current.refreshTracks(true));
    // toBe compares identity: the refresh builds new objects with the same data, and the hook must
    // still hand back the earlier array.
    expect(result.current.tracks).toBe(held);

    backend.answerJson('/api/tracks', { tracks: [{ id: 'b', title: 'Outro', url: 'https://beats.example/b.mp3' }] });
    await act(() => result.current.refreshTracks(true));
    expect(result.current.tracks).toEqual([{ id: 'b', title: 'Outro', audioUrl: 'https://beats.example/b.mp3' }]);
  });

  test('a fresh list needs no request; a forced refresh fetches, and clears an earlier error', async () => {
    await storeCatalogue(Date.now());
    const { result } = await renderHook(() => useBeatTracks());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(backend.count('/api/tracks')).toBe(0);

    backend.answerJson('/api/tracks', 'oops', 503);
    await act(() => result.current.refreshTracks(true));
    expect(result.current).toMatchObject({ tracks: storedTracks, error: FAILURE, isLoading: false });

    backend.answerJson('/api/tracks', { tracks: [] });
    await act(() => result.current.refreshTracks(true));
    // An empty list from a good answer is a result, not a failure: it replaces the stored tracks
    // and clears both texts.
    expect(result.current).toMatchObject({ tracks: [], error: '', savedNote: '', isLoading: false });
    // Both requests come from the forced refreshes; the first load made none.
    expect(backend.count('/api/tracks')).toBe(2);
  });

  test('a device that never had a list, with the server unreachable, says both', async () => {
    mockEndpoint.url = 'http://127.0.0.1:1/api/tracks';
    const { result } = await renderHook(() => useBeatTracks());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({
      tracks: [],
      error: FAILURE,
      savedNote: 'Sem conexão com o servidor do Zunvera. Nenhuma lista salva neste aparelho ainda.',
    });
  });
});
