/*
 * Renders the real home in a small navigator and checks it from the outside: the mode of the day,
 * what loads on focus, the notices panel, the ready-beats line, the battle cards and the
 * accessibility tree. Storage is filled with raw JSON before rendering, because the home reads it
 * when it gains focus. The beats come from one shared mutable object, which a test sets up before
 * it renders. Promises that a test resolves by hand fix the order of events where the outcome
 * depends on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { DEFAULT_STATS, getStats, type TrainingStats } from '../../../storage/stats';
import { Home } from '..';
import { DAY_MS, readyBeatsText } from '../homeModes';

// The beat holder is stood in for, so that each test decides when a refresh ends.
const mockBeats = {
  tracks: [] as { id: string }[],
  isLoading: false,
  savedNote: '',
  refreshTracks: jest.fn((_force?: boolean) => Promise.resolve()),
};
// Jest hoists this call above the imports and lets the factory name outer variables only when they
// start with "mock". The inner arrow reads the object at render time, after it has been created.
jest.mock('../../../hooks/useBeatTracks', () => ({ useBeatTracks: () => mockBeats }));

// The module stays real except for one function, wrapped so that tests can count the reads or
// replace a single result.
jest.mock('../../../storage/stats', () => {
  // The plain import would give the mocked module, so the real one has to be asked for explicitly.
  const actual = jest.requireActual('../../../storage/stats');
  return { ...actual, getStats: jest.fn(actual.getStats) };
});

const NOTIFICATIONS_KEY = '@zunvera:notifications';
const STATS_KEY = '@zunvera:stats';

/**
 * A promise that the test settles itself. The executor runs at once inside the constructor, so the
 * resolver is assigned before it is returned, which is what the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// The route that a mode opens, showing the mode's name, with a way back.
function Training() {
  const navigation = useNavigation();
  // Both non-home routes draw this component. One opened without a name parameter shows the
  // fallback text instead.
  const route = useRoute<{ key: string; name: string; params?: { name?: string } }>();
  return (
    <View>
      <Text testID="training-screen">{route.params?.name ?? 'listbeats'}</Text>
      <Button title="voltar" onPress={() => navigation.goBack()} />
    </View>
  );
}

async function renderHome() {
  await renderWithNavigation([
    { name: 'home', component: Home },
    { name: 'training', component: Training },
    { name: 'listbeats', component: Training },
  ]);
}

/**
 * Takes the way out as a function and waits for each end of the trip. Going back before the other
 * screen has appeared, or asserting before it has gone, would test a home that never lost or has
 * not yet regained focus.
 */
async function leaveAndComeBack(leave: () => Promise<void>) {
  await leave();
  await screen.findByTestId('training-screen');
  await fireEvent.press(screen.getByText('voltar'));
  await waitFor(() => expect(screen.queryByTestId('training-screen')).toBeNull());
}

/**
 * Even indexes are additions and odd ones removals, so a row's title tells which notice it shows:
 * 0 reads "Novo beat disponível", 19 reads "Beat removido". The time is the same for all, so the
 * index alone keeps the ids apart.
 */
const notice = (index: number) => ({
  id: `music-added:${index}:2026-01-01T00:00:00.000Z`,
  type: index % 2 === 0 ? 'music-added' : 'music-removed',
  title: index % 2 === 0 ? 'Novo beat disponível' : 'Beat removido',
  message: `Beat ${index}`,
  createdAt: '2026-01-01T00:00:00.000Z',
  read: false,
});

/**
 * Reads the store directly, past the home's own state, to tell what was saved from what is merely
 * shown.
 */
async function storedNotices(): Promise<{ read: boolean }[]> {
  return JSON.parse((await AsyncStorage.getItem(NOTIFICATIONS_KEY)) ?? '[]');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockBeats.tracks = [];
  mockBeats.isLoading = false;
  // A full reset also drops one-time results that a test queued and did not use up; the default
  // has to be set again afterwards.
  mockBeats.refreshTracks.mockReset().mockResolvedValue(undefined);
  // Clearing empties the call record, so each test counts its reads from zero.
  jest.mocked(getStats).mockClear();
});
// Puts the real clock and console back after a test that spied on them.
afterEach(() => jest.restoreAllMocks());

describe('mode of the day', () => {
  // The modes follow a cycle of five: day 5 gives the same as day 0, and day 20,003 leaves 3 when
  // divided by 5, which is the fourth mode.
  test.each([
    [0, 'PALAVRAS ALEATÓRIAS', 'palavrasScreen'],
    [1, 'PERGUNTAS', 'questionRes'],
    [4, 'PALAVRAS COMBINADAS', 'challenges'],
    [5, 'PALAVRAS ALEATÓRIAS', 'palavrasScreen'],
    [20_003, 'ATAQUES', 'answerAttacks'],
  ])('UTC day %i gives %s, and "Começar" opens it', async (day, name, navigation) => {
    // The last millisecond of the day, so rounding up or to the nearest day would give the next
    // mode and fail.
    jest.spyOn(Date, 'now').mockReturnValue(day * DAY_MS + DAY_MS - 1);
    await renderHome();
    expect(screen.getByTestId('daily-mode-name')).toHaveTextContent(name);

    await fireEvent.press(screen.getByTestId('daily-start'));
    expect(await screen.findByTestId('training-screen')).toHaveTextContent(navigation);
  });

  // The clock moves from one minute before midnight to one minute after. Day 20,000 leaves 0 and
  // day 20,001 leaves 1, so a mode worked out again on return would read "PERGUNTAS".
  test('stays the same after midnight UTC while the screen lives', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(20_000 * DAY_MS + DAY_MS - 60_000);
    await renderHome();
    expect(screen.getByTestId('daily-mode-name')).toHaveTextContent('PALAVRAS ALEATÓRIAS');

    now.mockReturnValue(20_001 * DAY_MS + 60_000);
    await leaveAndComeBack(() => fireEvent.press(screen.getByTestId('mode-card-themes')));
    expect(screen.getByTestId('daily-mode-name')).toHaveTextContent('PALAVRAS ALEATÓRIAS');
  });

  test('the mode cards and the start button name their mode, the cards with its description', async () => {
    // Day 2 picks the third mode, which is why the start button's label ends in "Temas".
    jest.spyOn(Date, 'now').mockReturnValue(2 * DAY_MS);
    await renderHome();
    expect(screen.getByRole('button', { name: 'Começar o treino do dia: Temas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Palavras aleatórias: Treine improviso com palavras sorteadas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ataques: Crie ataques, desafios e respostas' })).toBeTruthy();
  });

  // The clock is not fixed here: a card's target must not depend on the mode of the day.
  test('each mode card opens its own mode', async () => {
    await renderHome();
    await fireEvent.press(screen.getByTestId('mode-card-questionRes'));
    expect(await screen.findByTestId('training-screen')).toHaveTextContent('questionRes');
  });
});

describe('loading on focus', () => {
  test('shows the stored counters, compact from 1000 on, and the notices; the beats are read by their holder alone at start', async () => {
    // 1500 and 1506 both come out as "1.5K", while the counters below 1000 keep their plain
    // digits.
    await AsyncStorage.setItem(
      STATS_KEY,
      JSON.stringify({ trainingsCompleted: 3, wordsTrained: 1500, streakDays: 2, totalPoints: 1506 }),
    );
    await AsyncStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify([notice(0)]));
    await renderHome();

    await waitFor(() => expect(screen.getByTestId('home-stat-wordsTrained')).toHaveTextContent('1.5K'));
    expect(screen.getByTestId('home-stat-trainingsCompleted')).toHaveTextContent('3');
    expect(screen.getByTestId('home-stat-streakDays')).toHaveTextContent('2');
    expect(screen.getByTestId('home-stat-totalPoints')).toHaveTextContent('1.5K');
    expect(await screen.findByTestId('notification-dot')).toBeTruthy();
    // Checked last, when the counters and the dot are already on screen: the first focus has
    // loaded by then, and still asked for no refresh.
    expect(mockBeats.refreshTracks).not.toHaveBeenCalled();
  });

  test('each return to the home refreshes the beats unforced, once', async () => {
    await renderHome();
    // Lets the first visit start its read before leaving, so that the refreshes counted below
    // belong to the returns.
    await waitFor(() => expect(getStats).toHaveBeenCalledTimes(1));
    await leaveAndComeBack(() => fireEvent.press(screen.getByTestId('mode-card-themes')));
    await waitFor(() => expect(mockBeats.refreshTracks).toHaveBeenCalledTimes(1));
    // No argument at all, unlike the bell, which passes true.
    expect(mockBeats.refreshTracks).toHaveBeenCalledWith();
    await leaveAndComeBack(() => fireEvent.press(screen.getByTestId('mode-card-themes')));
    await waitFor(() => expect(mockBeats.refreshTracks).toHaveBeenCalledTimes(2));
  });

  test('statistics that arrive after the screen lost focus are dropped; that visit still refreshes', async () => {
    const late = deferred<TrainingStats>();
    const never = deferred<TrainingStats>();
    await renderHome();
    await waitFor(() => expect(getStats).toHaveBeenCalledTimes(1));
    // The second visit gets the read that the test ends later, the third one that stays pending.
    // With a normal third read, the stored zeros would cover a 7 that had wrongly been kept.
    jest.mocked(getStats).mockReturnValueOnce(late.promise).mockReturnValueOnce(never.promise);
    await leaveAndComeBack(() => fireEvent.press(screen.getByTestId('mode-card-themes')));

    await fireEvent.press(screen.getByTestId('mode-card-themes'));
    await screen.findByTestId('training-screen');
    // Resolved while the other screen has the focus. The refresh that follows shows that the visit
    // went on past its read, yet without showing the 7.
    late.resolve({ ...DEFAULT_STATS, trainingsCompleted: 7 });
    await waitFor(() => expect(mockBeats.refreshTracks).toHaveBeenCalledTimes(1));

    await fireEvent.press(screen.getByText('voltar'));
    await waitFor(() => expect(getStats).toHaveBeenCalledTimes(3));
    // The third read is still open, so this is what the screen held all along.
    expect(screen.getByTestId('home-stat-trainingsCompleted')).toHaveTextContent('0');
  });
});

describe('notices panel', () => {
  test('opens only after the forced refresh, lists the newest 20, and closing marks all 40 read', async () => {
    await AsyncStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify(Array.from({ length: 40 }, (_, i) => notice(i))));
    await renderHome();
    await screen.findByTestId('notification-dot');

    // Held open to show the order: pressing the bell starts a forced refresh at once, but the
    // panel is absent until that refresh ends.
    const refresh = deferred<void>();
    mockBeats.refreshTracks.mockReturnValueOnce(refresh.promise);
    await fireEvent.press(screen.getByTestId('notifications-bell'));
    expect(mockBeats.refreshTracks).toHaveBeenLastCalledWith(true);
    expect(screen.queryByTestId('notification-panel')).toBeNull();

    refresh.resolve();
    await screen.findByTestId('notification-panel');
    const rows = screen.getAllByTestId('notification-row');
    expect(rows).toHaveLength(20);
    expect(within(rows[0]).getByText('Novo beat disponível')).toBeTruthy();
    expect(within(rows[0]).getByText('Beat 0')).toBeTruthy();
    expect(within(rows[19]).getByText('Beat removido')).toBeTruthy();
    expect(within(rows[19]).getByText('Beat 19')).toBeTruthy();

    // A press on the sheet itself must not count as one on the backdrop. They are siblings, so the
    // event does not pass from one to the other.
    await fireEvent.press(screen.getByTestId('notification-panel'));
    expect(screen.getByTestId('notification-panel')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('notification-close'));
    await waitFor(() => expect(screen.queryByTestId('notification-panel')).toBeNull());
    expect(screen.queryByTestId('notification-dot')).toBeNull();
    // The panel listed 20, yet all 40 are marked: closing covers the notices that were not drawn
    // as well.
    const stored = await storedNotices();
    expect(stored).toHaveLength(40);
    expect(stored.every((item) => item.read === true)).toBe(true);
  });

  test('with no notices the panel shows its empty text, and the backdrop closes it', async () => {
    await renderHome();
    await fireEvent.press(screen.getByTestId('notifications-bell'));
    await screen.findByTestId('notification-panel');
    expect(screen.getByText('Quando uma música for adicionada ou deletada, o aviso aparece aqui.')).toBeTruthy();
    expect(screen.queryAllByTestId('notification-row')).toHaveLength(0);

    // The backdrop is hidden from assistive technology, so the query has to include hidden
    // elements. It has no press handler, hence the raw responder event.
    await fireEvent(screen.getByTestId('notification-backdrop', { includeHiddenElements: true }), 'responderRelease');
    await waitFor(() => expect(screen.queryByTestId('notification-panel')).toBeNull());
  });

  test('a failed mark-as-read still closes the panel, keeps the dot, and the next close marks them', async () => {
    await AsyncStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify([notice(0)]));
    // Keeps the expected warning out of the test output and records it for the assertion below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderHome();
    await fireEvent.press(screen.getByTestId('notifications-bell'));
    await screen.findByTestId('notification-panel');

    // Set only once the panel is open, so that the write it rejects is the marking. It applies to
    // one write, which lets the second close succeed.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disco cheio'));
    await fireEvent.press(screen.getByTestId('notification-close'));
    await waitFor(() => expect(screen.queryByTestId('notification-panel')).toBeNull());
    expect(screen.getByTestId('notification-dot')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Marking the notices read failed:', expect.any(Error));
    // The failed write left the stored notice unread, in agreement with the dot that stays.
    expect((await storedNotices()).map((item) => item.read)).toEqual([false]);

    await fireEvent.press(screen.getByTestId('notifications-bell'));
    await screen.findByTestId('notification-panel');
    await fireEvent(screen.getByTestId('notification-backdrop', { includeHiddenElements: true }), 'responderRelease');
    await waitFor(() => expect(screen.queryByTestId('notification-dot')).toBeNull());
    expect((await storedNotices()).map((item) => item.read)).toEqual([true]);
  });
});

describe('ready-beats line', () => {
  // Only 1 takes the singular; 0 goes with the plural.
  test.each([
    [0, '0 músicas prontas para treino'],
    [1, '1 música pronta para treino'],
    [2, '2 músicas prontas para treino'],
  ])('%i beats read "%s"', (count, text) => {
    expect(readyBeatsText(count)).toBe(text);
  });

  // Count and spinner are independent: beats already held stay counted while a new load runs.
  test('counts the held beats, with a spinner while loading', async () => {
    mockBeats.tracks = [{ id: 'a' }];
    mockBeats.isLoading = true;
    await renderHome();
    expect(screen.getByTestId('ready-beats')).toHaveTextContent('1 música pronta para treino');
    expect(screen.getByTestId('ready-beats-loading')).toBeTruthy();
  });

  // Null in the last column means that the note's element must be absent, not just blank.
  test.each([
    ['a catalogue that was updated says nothing more', '', null],
    [
      'a catalogue that could not be updated says why, under the count',
      'Sem conexão com o servidor do Zunvera. Nenhuma lista salva neste aparelho ainda.',
      'Sem conexão com o servidor do Zunvera. Nenhuma lista salva neste aparelho ainda.',
    ],
  ])('%s', async (_case, savedNote, shown) => {
    // Changes the shared object in place, because the mocked hook hands out that very object.
    Object.assign(mockBeats, { tracks: [], isLoading: false, savedNote });
    await renderHome();
    expect(screen.getByTestId('ready-beats')).toHaveTextContent('0 músicas prontas para treino');
    if (shown === null) expect(screen.queryByTestId('home-backend-note')).toBeNull();
    else expect(screen.getByTestId('home-backend-note')).toHaveTextContent(shown);
    // The common set-up does not touch this field, so the test puts it back for those that follow.
    mockBeats.savedNote = '';
  });
});

describe('battle section', () => {
  // The set-up route, showing the format it was opened with.
  function Setup() {
    // The format arrives as a route parameter, so its text on screen shows what the card passed
    // on.
    const route = useRoute<{ key: string; name: string; params?: { format?: string } }>();
    return <Text testID="setup-screen">{route.params?.format}</Text>;
  }

  test('lists a card per format under "BATALHA", each opening its set-up', async () => {
    await renderWithNavigation([
      { name: 'home', component: Home },
      { name: 'battleSetup', component: Setup },
    ]);
    expect(screen.getByText('BATALHA')).toBeTruthy();
    // Each lookup throws when its label is missing or doubled, so the mapping already does the
    // checking before the length is compared.
    expect(['Sangue', 'Bate-volta', 'Temática', 'Estímulos'].map((name) => screen.getByLabelText(`Batalha ${name}`))).toHaveLength(4);

    await fireEvent.press(screen.getByTestId('battle-card-tematica'));
    expect(await screen.findByTestId('setup-screen')).toHaveTextContent('tematica');
  });
});

describe('what a screen reader finds', () => {
  test('the home heading, then one heading per section in the order drawn', async () => {
    await renderHome();
    // Results come in tree order, which is what makes the comparison one of order too. Reading the
    // children as text needs each heading to hold one plain string.
    const headings = screen.getAllByRole('header').map((heading) => heading.props.children as string);
    expect(headings).toEqual(['Início', 'TREINO DO DIA', 'MODOS DE TREINO', 'BATALHA', 'SUAS ESTATÍSTICAS']);
    expect(screen.getByRole('header', { name: 'Início' })).not.toHaveProp('aria-level');
    expect(screen.getByRole('header', { name: 'SUAS ESTATÍSTICAS' })).toHaveProp('aria-level', 2);
  });

  test('the statistics are a list, each counter one item read as its value and label', async () => {
    await AsyncStorage.setItem(
      STATS_KEY,
      JSON.stringify({ trainingsCompleted: 3, wordsTrained: 1500, streakDays: 2, totalPoints: 1506 }),
    );
    await renderHome();
    // Waits for the stored numbers, since the list is drawn before they arrive.
    await waitFor(() => expect(screen.getByTestId('home-stat-wordsTrained')).toHaveTextContent('1.5K'));
    const list = screen.getByTestId('home-stats-list');
    expect(list).toHaveProp('role', 'list');
    // Searching inside the list proves that the items belong to it. The names stand in drawing
    // order, so index 1 below is the trained words.
    const items = ['trainingsCompleted', 'wordsTrained', 'streakDays', 'totalPoints'].map((field) =>
      within(list).getByTestId(`home-stat-item-${field}`),
    );
    // The phone reads a group as one; the browser reads a list of four.
    items.forEach((item) => {
      expect(item).toHaveProp('role', 'listitem');
      expect(item).toHaveProp('accessible', true);
    });
    expect(within(items[1]).getByText('1.5K')).toBeTruthy();
    expect(within(items[1]).getByText('PALAVRAS')).toBeTruthy();
  });
});
