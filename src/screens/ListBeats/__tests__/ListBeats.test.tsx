import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { withFakeTracksBackend } from '../../../../jest/fakeBackend';
import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { ListBeats } from '..';

const mockEndpoint = { url: '' };
jest.mock('../../../catalogue/endpoints', () => ({
  get TRACKS_ENDPOINT() {
    return mockEndpoint.url;
  },
}));
jest.mock('../../../catalogue/audioCache', () => ({
  getCachedAudioUri: (source: string) => Promise.resolve(source),
}));

const LIST_KEY = '@zunvera:tracks';
const TIME_KEY = '@zunvera:tracks-fetched-at';

const backend = withFakeTracksBackend(mockEndpoint);
beforeEach(() => {
  FakeAudioPlayer.created = [];
});

const beat = (id: string, title: string) => ({ id, title, audioUrl: `https://beats.example/${id}.mp3` });

async function storeTracks(tracks: object[], fetchedAt = Date.now()) {
  await AsyncStorage.setItem(LIST_KEY, JSON.stringify(tracks));
  await AsyncStorage.setItem(TIME_KEY, String(fetchedAt));
}

async function openList() {
  await renderWithNavigation([{ name: 'listbeats', component: ListBeats }]);
}

describe('ListBeats', () => {
  test('shows the loading text while the first refresh runs with nothing stored', async () => {
    let release = () => {};
    backend.answers.set('/api/tracks', {
      body: '{"tracks":[]}',
      held: new Promise<void>((resolve) => {
        release = resolve;
      }),
    });
    await openList();
    expect(await screen.findByText('Carregando beats...')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Nenhum beat cadastrado ainda.')).toBeOnTheScreen();
  });

  test('an empty catalogue shows the empty text and a total of 0', async () => {
    backend.answerJson('/api/tracks', { tracks: [] });
    await openList();
    expect(await screen.findByText('Nenhum beat cadastrado ainda.')).toBeOnTheScreen();
    expect(screen.getByText(' 0 beats para seu treino ')).toBeOnTheScreen();
    expect(screen.getByText(' lista de beats ')).toBeOnTheScreen();
  });

  test('a failed first refresh with nothing stored shows the failure text in place of the list', async () => {
    backend.answerJson('/api/tracks', 'oops', 500);
    await openList();
    expect(await screen.findByText('Nao foi possivel atualizar os beats agora.')).toBeOnTheScreen();
  });

  test('a failed refresh with beats stored lists them with no failure text', async () => {
    await storeTracks([beat('a', 'Noite Fria')], 1);
    backend.answerJson('/api/tracks', 'oops', 500);
    await openList();
    expect(await screen.findByText('noite fria')).toBeOnTheScreen();
    await waitFor(() => expect(backend.count('/api/tracks')).toBe(1));
    await act(async () => undefined);
    expect(screen.queryByText('Nao foi possivel atualizar os beats agora.')).toBeNull();
  });

  test('rows show titles in lower case on one line, every row with its own control', async () => {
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
    const [first, second] = FakeAudioPlayer.created;
    await fireEvent.press(within(rowA).getByTestId('beat-control'));
    await act(() => first.emit({ isLoaded: true, playing: true }));
    expect(within(rowA).getByTestId('beat-glyph-stop', { includeHiddenElements: true })).toBeOnTheScreen();

    await fireEvent.press(within(screen.getByTestId('beat-row-b')).getByTestId('beat-control'));
    expect(first.pause).toHaveBeenCalledTimes(2); // its reset at creation, then the stop
    expect(first.remove).not.toHaveBeenCalled();
    await act(() => first.emit({ playing: false }));
    await act(() => second.emit({ isLoaded: true, playing: true }));
    expect(second.play).toHaveBeenCalled();
    expect(within(rowA).getByTestId('beat-glyph-play', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(rowA).getByLabelText('Tocar Um')).toBeOnTheScreen();
  });
});
