/*
 * Drives the beat list screen through its real hook and storage keys, with a fake tracks server, a
 * fake audio player and a mocked audio cache around it. Each test first prepares the stored list
 * and the server's answer, and only then opens the screen, because the first refresh starts when
 * the screen mounts. Checks then wait for the text or rows that result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { withFakeTracksBackend } from '../../../../jest/fakeBackend';
import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { ListBeats } from '..';

/**
 * An object, so that tests can change the address after the mock is set up. The mock prefix
 * matters: Jest lifts jest.mock calls above the other code and lets their factories use outside
 * variables only with such names.
 */
const mockEndpoint = { url: '' };
// A getter reads the address at each access; a plain property would keep the value from when the
// module was first loaded.
jest.mock('../../../catalogue/endpoints', () => ({
  get TRACKS_ENDPOINT() {
    return mockEndpoint.url;
  },
}));
// The addresses whose audio is whole in the cache.
const mockCached = new Set<string>();
// The address itself is handed back as the cached one, so no download happens, while isAudioCached
// answers from the set above.
jest.mock('../../../catalogue/audioCache', () => ({
  getCachedAudioUri: (source: string) => Promise.resolve(source),
  isAudioCached: (source: string) => Promise.resolve(mockCached.has(source)),
}));

/**
 * Tests write storage directly, so both keys must match the ones the app reads.
 */
const LIST_KEY = '@zunvera:tracks';
const TIME_KEY = '@zunvera:tracks-fetched-at';

const backend = withFakeTracksBackend(mockEndpoint);
// Emptied before each test, so that the players found by position belong to that test's rows.
beforeEach(() => {
  FakeAudioPlayer.created = [];
});

const beat = (id: string, title: string) => ({ id, title, audioUrl: `https://beats.example/${id}.mp3` });

/**
 * Both values are stored as text. Passing 1 as fetchedAt dates the list one millisecond after the
 * epoch, which makes it very old.
 */
async function storeTracks(tracks: object[], fetchedAt = Date.now()) {
  await AsyncStorage.setItem(LIST_KEY, JSON.stringify(tracks));
  await AsyncStorage.setItem(TIME_KEY, String(fetchedAt));
}

async function openList() {
  await renderWithNavigation([{ name: 'listbeats', component: ListBeats }]);
}

describe('ListBeats', () => {
  test('shows the loading text while the first refresh runs with nothing stored', async () => {
    // The promise's function runs at once, so the real resolver has replaced this placeholder
    // before the screen opens.
    let release = () => {};
    backend.answers.set('/api/tracks', {
      body: '{"tracks":[]}',
      held: new Promise<void>((resolve) => {
        release = resolve;
      }),
    });
    await openList();
    expect(await screen.findByText('Carregando beats...')).toBeOnTheScreen();
    // Let go only after the loading text was seen; an earlier answer could replace that text
    // before the check.
    release();
    expect(await screen.findByText('Nenhum beat cadastrado ainda.')).toBeOnTheScreen();
  });

  test('an empty catalogue shows the empty text and a total of 0', async () => {
    backend.answerJson('/api/tracks', { tracks: [] });
    await openList();
    expect(await screen.findByText('Nenhum beat cadastrado ainda.')).toBeOnTheScreen();
    expect(screen.getByText(' 0 beats para seu treino ')).toBeOnTheScreen();
    // The screen passes "Lista de Beats"; the heading draws it in lower case.
    expect(screen.getByText(' lista de beats ')).toBeOnTheScreen();
  });

  test('a failed first refresh with nothing stored shows the failure text in place of the list', async () => {
    backend.answerJson('/api/tracks', 'oops', 500);
    await openList();
    expect(await screen.findByText('Nao foi possivel atualizar os beats agora.')).toBeOnTheScreen();
  });

  // The two cases separate a server that answers with a failure from one that cannot be reached.
  // Both patterns are anchored at the start, so the first fails if the sentence about the
  // connection comes before the note.
  test.each([
    ['a failing answer', () => backend.answerJson('/api/tracks', 'oops', 500), /^Lista salva neste aparelho, atualizada /],
    [
      'no server at all',
      () => (mockEndpoint.url = 'http://127.0.0.1:1/api/tracks'),
      /^Sem conexão com o servidor do Zunvera\. Lista salva neste aparelho, atualizada /,
    ],
  ])('a failed refresh (%s) with beats stored lists them with no failure text, saying how old they are', async (_case, breakBackend, note) => {
    await storeTracks([beat('a', 'Noite Fria')], 1);
    breakBackend();
    await openList();
    expect(await screen.findByText('noite fria')).toBeOnTheScreen();
    expect(await screen.findByTestId('beats-saved-note')).toHaveTextContent(note);
    expect(screen.queryByText('Nao foi possivel atualizar os beats agora.')).toBeNull();
  });

  test('marks the beats whose audio is in the cache as playing without a connection', async () => {
    await storeTracks([beat('a', 'Noite Fria'), beat('b', 'Sol')]);
    mockCached.add(beat('b', 'Sol').audioUrl);
    await openList();
    // This query accepts a single match only, so a mark on both rows would fail here too.
    expect(await screen.findByRole('image', { name: 'Toca sem conexão' })).toBeOnTheScreen();
    expect(screen.getByTestId('beat-offline-b')).toBeOnTheScreen();
    expect(screen.queryByTestId('beat-offline-a')).toBeNull();
    // The set is shared by the whole file, so it is emptied for the tests that follow.
    mockCached.clear();
  });

  test('rows show titles in lower case on one line, every row with its own control', async () => {
    // Two beats have the ids "1" and 1, and the same audio address. They differ only in the id's
    // type and title, yet both must get a row, which makes 4.
    await storeTracks([
      beat('a', 'BOOM BAP PESADO'),
      { ...beat('1', 'Texto'), id: '1' },
      { ...beat('1', 'Número'), id: 1 },
      beat('b', 'Beat sem nome'),
    ]);
    await openList();
    const title = await screen.findByText('boom bap pesado');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByText('texto')).toBeOnTheScreen();
    expect(screen.getByText('número')).toBeOnTheScreen();
    expect(screen.getByText('beat sem nome')).toBeOnTheScreen();
    expect(screen.getByText(' 4 beats para seu treino ')).toBeOnTheScreen();
    expect(screen.getAllByTestId('beat-control')).toHaveLength(4);
  });

  test('starting a second beat stops the first, whose control shows play again', async () => {
    await storeTracks([beat('a', 'Um'), beat('b', 'Dois')]);
    await openList();
    const rowA = await screen.findByTestId('beat-row-a');
    // Players are taken in creation order, the first for row a and the second for row b, so the
    // rows must be drawn before this line.
    const [first, second] = FakeAudioPlayer.created;
    await fireEvent.press(within(rowA).getByTestId('beat-control'));
    // The test reports the player's status itself, and the control's glyph follows that report.
    await act(() => first.emit({ isLoaded: true, playing: true }));
    expect(within(rowA).getByTestId('beat-glyph-stop', { includeHiddenElements: true })).toBeOnTheScreen();

    await fireEvent.press(within(screen.getByTestId('beat-row-b')).getByTestId('beat-control'));
    expect(first.pause).toHaveBeenCalledTimes(2); // its reset at creation, then the stop
    // The stopped player is paused but kept.
    expect(first.remove).not.toHaveBeenCalled();
    await act(() => first.emit({ playing: false }));
    await act(() => second.emit({ isLoaded: true, playing: true }));
    expect(second.play).toHaveBeenCalled();
    expect(within(rowA).getByTestId('beat-glyph-play', { includeHiddenElements: true })).toBeOnTheScreen();
    // The spoken label keeps the title's own case, unlike the visible row text.
    expect(within(rowA).getByLabelText('Tocar Um')).toBeOnTheScreen();
  });
});
