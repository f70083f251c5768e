/*
 * Tests the whole stage screen against real storage calls and a local HTTP server, with only the
 * endpoint address and the opening of links replaced. Each test fills the store first, renders,
 * and then presses tabs or buttons and reads what is drawn. Tests that need a load in progress
 * rely on the server holding its answers until `failHeldRequests` releases them. The store is
 * cleared before each test, while the server and its list of held responses are shared by all of
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createServer, type ServerResponse, type Server } from 'node:http';
import { Linking } from 'react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { withNodeFetch } from '../../../../jest/withNodeFetch';
import { PROMOTE_CONTACT_URL } from '../../../config';
import { Stage } from '..';

withNodeFetch();

// A backend on 127.0.0.1 that holds each request until the test lets it fail with 503.
const mockBackend = { url: '', held: [] as ServerResponse[] };

// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. The getter delays reading `mockBackend` until the address is
// used, by which time `beforeAll` has filled in the port.
jest.mock('../../../catalogue/endpoints', () => ({
  get ARTISTS_ENDPOINT() {
    return `${mockBackend.url}/api/artists`;
  },
}));

let server: Server;

beforeAll(async () => {
  // The handler only stores the response, so the client keeps waiting until a test answers it.
  server = createServer((_request, response) => mockBackend.held.push(response));
  // Port 0 asks the system for a free port, which avoids clashes between parallel runs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` may also give null or a pipe name; the check narrows the type before `port` is
  // read.
  if (address === null || typeof address === 'string') throw new Error('no port');
  mockBackend.url = `http://127.0.0.1:${address.port}`;
});

// The callback runs once the open connections have ended, so a request left unanswered can hold
// this up.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function failHeldRequests() {
  // The request goes out only after the stored list has been read, so it may not have arrived yet.
  await waitFor(() => expect(mockBackend.held.length).toBeGreaterThan(0));
  // `splice(0)` empties the shared array while handing over its items, so a later call waits for a
  // new request and never answers an old one twice.
  for (const response of mockBackend.held.splice(0)) {
    response.writeHead(503, { 'Content-Type': 'application/json' }).end('{}');
  }
}

const LIST_KEY = '@zunvera:stage-artists';
const TIME_KEY = '@zunvera:stage-artists-fetched-at';

/**
 * `more` is spread last and can override any member. The empty `fireLabel` means these cards show
 * one metric, the plays.
 */
const artist = (id: string, category: unknown, more: object = {}) => ({
  id,
  category,
  artistName: `Artista ${id}`,
  projectName: `Projeto ${id}`,
  description: 'Rimas de rua.',
  imageUrl: `https://cdn.example/${id}.png`,
  playsLabel: '12K plays',
  fireLabel: '',
  spotifyUrl: `https://open.spotify.com/artist/${id}`,
  youtubeUrl: `https://youtube.com/@${id}`,
  ...more,
});

/**
 * A time of now makes the list count as fresh, so the screen loads without asking the server.
 */
async function storeFresh(list: unknown[]) {
  await AsyncStorage.setItem(LIST_KEY, JSON.stringify(list));
  await AsyncStorage.setItem(TIME_KEY, JSON.stringify(Date.now()));
}

async function renderStage({ fetches }: { fetches: boolean }) {
  await renderWithNavigation([{ name: 'stage', component: Stage }]);
  // Pass `fetches: true` whenever the store is not fresh; otherwise nobody answers the request.
  if (fetches) await failHeldRequests();
  // The spinner exists only while the selected category has no cards, so this waits for cards or
  // for the end of the load, whichever comes first.
  await waitFor(() => expect(screen.queryByTestId('stage-loading')).toBeNull());
}

const cardIds = () => screen.queryAllByTestId(/^artist-card-/).map((card) => card.props.testID);

beforeEach(async () => {
  await AsyncStorage.clear();
  // The reset drops earlier calls and behaviour, so the resolved value has to be set again for
  // each test.
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Stage', () => {
  test('lists the exact matches of the selected category in order; only the first featured card is highlighted', async () => {
    // Of the seven entries, `f1` and `f2` match 'featured' exactly. 'Featured' differs in its
    // capital, and 42 and 'texto' have no category at all.
    await storeFresh([
      artist('f1', 'featured'),
      artist('r1', 'releases'),
      artist('f2', 'featured'),
      artist('x1', 'Featured'),
      artist('n1', 'recent'),
      42,
      'texto',
    ]);
    await renderStage({ fetches: false });

    expect(cardIds()).toEqual(['artist-card-f1', 'artist-card-f2']);
    expect(within(screen.getByTestId('artist-card-f1')).getByTestId('featured-pill')).toBeTruthy();
    expect(within(screen.getByTestId('artist-card-f1')).getByTestId('artist-picture').props.source).toEqual({
      uri: 'https://cdn.example/f1.png',
    });
    expect(within(screen.getByTestId('artist-card-f1')).getByText('12K plays')).toBeTruthy();
    expect(within(screen.getByTestId('artist-card-f2')).queryByTestId('featured-pill')).toBeNull();
    // One match is expected here, the category label. The same query on `f1` would find two, since
    // its pill carries the same word.
    expect(within(screen.getByTestId('artist-card-f2')).getByText('DESTAQUE')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('category-releases'));
    expect(cardIds()).toEqual(['artist-card-r1']);
    // `r1` is first in its list too, but the highlight also needs the featured category to be
    // selected.
    expect(screen.queryByTestId('featured-pill')).toBeNull();
    // The singular comes from the card; the tab reads 'LANÇAMENTOS', which an exact text match
    // does not accept.
    expect(screen.getByText('LANÇAMENTO')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('category-recent'));
    expect(cardIds()).toEqual(['artist-card-n1']);
    expect(screen.queryByTestId('featured-pill')).toBeNull();
    expect(screen.getByText('RECENTE')).toBeTruthy();
  });

  test('the categories are tabs that say which one is selected, and the link buttons say whose page they open', async () => {
    await storeFresh([artist('f1', 'featured')]);
    await renderStage({ fetches: false });
    // A function, so that each call reads the tabs as they are after the latest press.
    const selected = () =>
      screen.getAllByRole('tab').map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected]);
    expect(selected()).toEqual([
      ['Destaques', true],
      ['Lançamentos', false],
      ['Recentes', false],
    ]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Recentes' }));
    expect(selected().map(([, isSelected]) => isSelected)).toEqual([false, false, true]);
    // The card of `f1` is not drawn under 'Recentes', so its category must be selected again
    // first.
    await fireEvent.press(screen.getByRole('tab', { name: 'Destaques' }));
    const card = within(screen.getByTestId('artist-card-f1'));
    expect(card.getByRole('button', { name: 'Spotify de Artista f1' })).toBeTruthy();
    expect(card.getByRole('button', { name: 'YouTube de Artista f1' })).toBeTruthy();
  });

  test('with an empty store: the spinner in any category while loading, then the failure text and the button in every one', async () => {
    // Rendered directly because `renderStage` would wait until the spinner is gone, and the
    // spinner is what is checked here.
    await renderWithNavigation([{ name: 'stage', component: Stage }]);
    expect(screen.getByText('Carregando artistas...')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('category-releases'));
    expect(screen.getByText('Carregando artistas...')).toBeTruthy();

    await failHeldRequests();
    for (const category of ['featured', 'releases', 'recent']) {
      await fireEvent.press(screen.getByTestId(`category-${category}`));
      // The first round has to wait for the failure to reach the screen, hence `findByText`; the
      // failure then belongs to the whole list and shows in every empty category.
      expect(await screen.findByText('Não foi possível atualizar o Palco Zunvera agora.')).toBeTruthy();
      expect(screen.getByTestId('refresh-stage')).toBeTruthy();
    }

    await fireEvent.press(screen.getByTestId('refresh-stage'));
    expect(screen.getByText('Carregando artistas...')).toBeTruthy();
    // The button gives way to the spinner during a load, so it cannot be pressed a second time
    // meanwhile.
    expect(screen.queryByTestId('refresh-stage')).toBeNull();
    await failHeldRequests();
    expect(await screen.findByTestId('refresh-stage')).toBeTruthy();
  });

  test('a failed load keeps the stored cards of a category, and an empty category shows the failure text', async () => {
    // Without a stored time the list does not count as fresh, so a request is made and then
    // failed.
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify([artist('f1', 'featured')]));
    await renderStage({ fetches: true });
    expect(cardIds()).toEqual(['artist-card-f1']);
    // The failure text belongs to the empty state; a category with cards does not draw it.
    expect(screen.queryByText('Não foi possível atualizar o Palco Zunvera agora.')).toBeNull();

    await fireEvent.press(screen.getByTestId('category-recent'));
    expect(screen.getByText('Não foi possível atualizar o Palco Zunvera agora.')).toBeTruthy();
  });

  test('a category without artists after a good load shows the empty text', async () => {
    await storeFresh([artist('f1', 'featured')]);
    await renderStage({ fetches: false });
    // The load left no error, so the screen falls back to the text for an empty category.
    await fireEvent.press(screen.getByTestId('category-releases'));
    expect(screen.getByText('Nenhum artista cadastrado nessa categoria ainda.')).toBeTruthy();
    expect(screen.getByTestId('refresh-stage')).toBeTruthy();
  });

  test('the link buttons open only web addresses; missing or unsafe links do nothing', async () => {
    // `JSON.stringify` leaves out members that are undefined, so the stored 'bad' artist has no
    // `youtubeUrl` at all.
    await storeFresh([
      artist('ok', 'featured'),
      artist('bad', 'featured', { spotifyUrl: 'javascript:alert(1)', youtubeUrl: undefined }),
    ]);
    await renderStage({ fetches: false });

    await fireEvent.press(screen.getByTestId('spotify-ok'));
    await fireEvent.press(screen.getByTestId('youtube-ok'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://open.spotify.com/artist/ok');
    expect(Linking.openURL).toHaveBeenCalledWith('https://youtube.com/@ok');

    // Clears the recorded calls but keeps the resolved value; without it the two good links would
    // break the next check.
    jest.mocked(Linking.openURL).mockClear();
    await fireEvent.press(screen.getByTestId('spotify-bad'));
    await fireEvent.press(screen.getByTestId('youtube-bad'));
    expect(Linking.openURL).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('promote-button'));
    expect(Linking.openURL).toHaveBeenCalledWith(PROMOTE_CONTACT_URL);
  });

  test('an artist with members of the wrong types still draws, without a picture from an unsafe address', async () => {
    // The numeric and null names and the absent description all turn into empty texts, and the
    // object given as `playsLabel` draws no metric.
    await storeFresh([
      { id: 'odd', category: 'featured', artistName: 42, projectName: null, imageUrl: 'javascript:alert(1)', playsLabel: {} },
    ]);
    await renderStage({ fetches: false });
    const card = screen.getByTestId('artist-card-odd');
    expect(within(card).queryByTestId('artist-picture')).toBeNull();
    // The button is near the end of the card, so finding it shows that the parts before it were
    // drawn without throwing.
    expect(within(card).getByText('SPOTIFY')).toBeTruthy();
  });
});
