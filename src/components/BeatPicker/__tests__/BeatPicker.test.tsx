/*
 * Renders BeatPicker in a safe area provider and checks it from outside: the texts of its list,
 * its offline marks, the callbacks it fires and the release of a playing beat. Tracks come from a
 * fake backend, the file cache is replaced by a set of addresses, and sound goes to fake players
 * that list themselves in a shared array. Each test sets its backend answer before it renders,
 * because the list loads on mount whether or not the picker is visible.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { withFakeTracksBackend } from '../../../../jest/fakeBackend';
import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { BeatPicker, ModalMusic } from '..';

/**
 * An object rather than a plain string: the getter below reads `url` at each access, so an address
 * put in after the module was mocked is still seen. Jest lifts `jest.mock` above the imports and
 * lets its factory name only outer variables that start with `mock`.
 */
const mockEndpoint = { url: '' };
jest.mock('../../../catalogue/endpoints', () => ({
  get TRACKS_ENDPOINT() {
    return mockEndpoint.url;
  },
}));
// The addresses whose audio is whole in the cache.
const mockCached = new Set<string>();
// The lookup hands back the address it was given, so nothing is downloaded, and `mockCached` is
// read at call time, so a test can fill it just before rendering.
jest.mock('../../../catalogue/audioCache', () => ({
  getCachedAudioUri: (source: string) => Promise.resolve(source),
  isAudioCached: (source: string) => Promise.resolve(mockCached.has(source)),
}));

const backend = withFakeTracksBackend(mockEndpoint);
// Emptied before each test, so that the first entry a test reads is a player made by that test.
beforeEach(() => {
  FakeAudioPlayer.created = [];
});

/**
 * The same beat twice: `raw` as the backend sends it, with `url`, and `track` as the picker hands
 * it to its host, with `audioUrl`.
 */
const raw = { id: 'a', title: 'Noite Fria', url: 'https://beats.example/a.mp3' };
const track = { id: 'a', title: 'Noite Fria', audioUrl: 'https://beats.example/a.mp3' };

function picker(visible: boolean, onItemSelected = jest.fn(), onClose = jest.fn()) {
  return (
    <SafeAreaProvider>
      <BeatPicker visible={visible} onItemSelected={onItemSelected} onClose={onClose} />
    </SafeAreaProvider>
  );
}

describe('BeatPicker', () => {
  test('is also exported as ModalMusic', () => {
    expect(ModalMusic).toBe(BeatPicker);
  });

  test('its list loads with its host while hidden, and showing it does not load again', async () => {
    backend.answerJson('/api/tracks', { tracks: [raw] });
    const { rerender } = await render(picker(false));
    await waitFor(() => expect(backend.count('/api/tracks')).toBe(1));
    expect(screen.queryByTestId('modal-music')).toBeNull();

    await rerender(picker(true));
    // The title is matched in lower case although the backend sent "Noite Fria": the row draws its
    // own form of it.
    expect(await screen.findByText('noite fria')).toBeOnTheScreen();
    expect(backend.count('/api/tracks')).toBe(1);
  });

  test('shown before its first refresh ends, with nothing stored, it shows the loading text', async () => {
    let release = () => {};
    backend.answers.set('/api/tracks', {
      body: '{"tracks":[]}',
      held: new Promise<void>((resolve) => {
        // A promise runs its executor at once, so `release` is already the real resolver when the
        // test calls it; until then the answer is held and the loading text stays.
        release = resolve;
      }),
    });
    await render(picker(true));
    expect(await screen.findByText('Carregando beats...')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Nenhum beat cadastrado ainda.')).toBeOnTheScreen();
  });

  test('a failed first refresh with nothing stored shows the failure text', async () => {
    // An answer that holds no track list counts as a failed refresh, unlike an empty list, which
    // shows the text for no beats.
    backend.answerJson('/api/tracks', 'null');
    await render(picker(true));
    expect(await screen.findByText('Nao foi possivel atualizar os beats agora.')).toBeOnTheScreen();
  });

  test('marks the beats that play without a connection, and only those', async () => {
    const other = { id: 'b', title: 'Sol', url: 'https://beats.example/b.mp3' };
    backend.answerJson('/api/tracks', { tracks: [raw, other] });
    mockCached.add(other.url);
    await render(picker(true));
    expect(await screen.findByTestId('beat-offline-b')).toBeOnTheScreen();
    expect(within(screen.getByTestId('beat-row-b')).getByRole('image', { name: 'Toca sem conexão' })).toBeOnTheScreen();
    // Asked only after the mark of "b" has appeared, so that the missing mark is not just a lookup
    // still on its way.
    expect(screen.queryByTestId('beat-offline-a')).toBeNull();
    mockCached.clear();
  });

  test('a tap on a title chooses that beat once and leaves the picker shown', async () => {
    backend.answerJson('/api/tracks', { tracks: [raw] });
    const onItemSelected = jest.fn();
    const onClose = jest.fn();
    await render(picker(true, onItemSelected, onClose));
    await fireEvent.press(await screen.findByText('noite fria'));
    expect(onItemSelected).toHaveBeenCalledTimes(1);
    expect(onItemSelected).toHaveBeenCalledWith(track);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('modal-music')).toBeOnTheScreen();
  });

  test('the close button and the back action both call onClose', async () => {
    backend.answerJson('/api/tracks', { tracks: [] });
    const onClose = jest.fn();
    await render(picker(true, jest.fn(), onClose));
    await fireEvent.press(screen.getByTestId('modal-music-close'));
    await fireEvent(screen.getByTestId('modal-music'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('hiding the picker while a beat plays releases that beat\u2019s player', async () => {
    backend.answerJson('/api/tracks', { tracks: [raw] });
    const { rerender } = await render(picker(true));
    await fireEvent.press(await screen.findByTestId('beat-control'));
    const [player] = FakeAudioPlayer.created;
    // `act` lets React apply the state change that the player's event causes before the next line
    // looks for the stop glyph.
    await act(() => player.emit({ isLoaded: true, playing: true }));
    // A glyph is hidden from assistive technology, so the query has to be told to include hidden
    // elements.
    expect(screen.getByTestId('beat-glyph-stop', { includeHiddenElements: true })).toBeOnTheScreen();

    await rerender(picker(false));
    expect(player.remove).toHaveBeenCalled();
    expect(screen.queryByTestId('beat-control')).toBeNull();
  });
});
