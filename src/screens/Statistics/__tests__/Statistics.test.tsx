/*
 * Tests the statistics screen through what it renders, over the mocked AsyncStorage and the real
 * storage modules. Each test seeds storage first and then opens the screen, because the records
 * are read when the screen gains focus. The confirmation dialog is mocked, so a test decides the
 * answer to a reset before pressing the button. Empty `act` calls let the pending reads and writes
 * settle before the checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { confirmDialog } from '../../../platform/dialogs';
import { addBattle, type BattleRecord } from '../../../storage/battles';
import { STATS_KEY, TAKES_KEY } from '../../../storage/keys';
import { DEFAULT_STATS, getStats, registerTrainingSession, type TrainingStats } from '../../../storage/stats';
import { setJson } from '../../../storage/store';
import { Statistics } from '..';
import { POINT_RULES, STAT_CARDS } from '../statCards';

// The dialog would wait for a person, so it is replaced; without an answer set by the test it
// returns undefined.
jest.mock('../../../platform/dialogs', () => ({ confirmDialog: jest.fn() }));

const confirm = jest.mocked(confirmDialog);

const STORED: TrainingStats = {
  trainingsCompleted: 12,
  wordsTrained: 1500,
  streakDays: 3,
  totalPoints: 1524,
  lastTrainingDate: '2026-01-02',
};

/**
 * The suffix picks the text of the value inside the card, not the card around it.
 */
const valueOf = (key: string) => screen.getByTestId(`stat-card-${key}-value`);

/**
 * Collects the four counters into one object keyed like the record, so a single comparison covers
 * them all. The takes' cards are not in `STAT_CARDS` and stay out of it.
 */
function shownValues() {
  return Object.fromEntries(STAT_CARDS.map(({ key }) => [key, valueOf(key).props.children]));
}

// The statistics with a way to another route and back, as the tab bar gives in the app.
function StatisticsWithElsewhere() {
  const navigation = useNavigation();
  // The wrapper fills the screen so that the scroll view with `flex: 1` has a height and the link
  // stays beside it.
  return (
    <View style={{ flex: 1 }}>
      <Statistics />
      <Pressable testID="go-elsewhere" onPress={() => navigation.navigate('elsewhere' as never)}>
        <Text>outra tela</Text>
      </Pressable>
    </View>
  );
}

function Elsewhere() {
  // Goes back instead of navigating by name, so the same mounted statistics screen gains focus
  // again.
  const navigation = useNavigation();
  return (
    <Pressable testID="go-back" onPress={() => navigation.goBack()}>
      <Text>voltar</Text>
    </Pressable>
  );
}

/**
 * Storage must be seeded before this call: what is written later shows up only after another
 * focus.
 */
async function openStatistics() {
  await renderWithNavigation([{ name: 'statistics', component: Statistics }]);
  // Lets the first load finish.
  await act(async () => {});
}

// Both the stored data and the dialog's answer would otherwise leak into the next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  confirm.mockReset();
});

// Puts back the spies on `console.warn` and `setItem` even when a check has failed.
afterEach(() => jest.restoreAllMocks());

describe('the shown statistics', () => {
  test('with nothing stored, the four cards show 0, with their labels in upper case and the rules', async () => {
    await openStatistics();

    expect(shownValues()).toEqual({ trainingsCompleted: '0', wordsTrained: '0', streakDays: '0', totalPoints: '0' });
    expect(screen.getByText('TREINOS CONCLUÍDOS')).toBeTruthy();
    expect(screen.getByText('DIAS DE SEQUÊNCIA')).toBeTruthy();
    POINT_RULES.forEach((rule) => expect(screen.getByText(rule)).toBeTruthy());
  });

  // 1500 becomes 1.5K, and 1524 does too, so the compact form drops what lies past one decimal.
  test('stored values are shown in the compact form', async () => {
    await setJson(STATS_KEY, STORED);
    await openStatistics();

    expect(shownValues()).toEqual({ trainingsCompleted: '12', wordsTrained: '1.5K', streakDays: '3', totalPoints: '1.5K' });
  });

  test('coming back to the screen shows the counts written meanwhile', async () => {
    await renderWithNavigation([
      { name: 'statistics', component: StatisticsWithElsewhere },
      { name: 'elsewhere', component: Elsewhere },
    ]);
    // The first load must end before the session is registered; otherwise it could read the new
    // counts itself and the test would pass without the second read.
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('go-elsewhere'));
    await registerTrainingSession();

    await fireEvent.press(screen.getByTestId('go-back'));
    await act(async () => {});

    // One started training counts as 1 training and 2 points, as the first point rule says.
    expect(valueOf('trainingsCompleted')).toHaveTextContent('1');
    expect(valueOf('totalPoints')).toHaveTextContent('2');
  });
});

describe('the reset', () => {
  test('asks first, with the destructive choice named', async () => {
    confirm.mockResolvedValue(false);
    await openStatistics();

    await fireEvent.press(screen.getByTestId('reset-stats'));

    expect(confirm).toHaveBeenCalledWith({
      title: 'Resetar estatísticas',
      message: 'Isso vai zerar pontos, treinos, palavras treinadas e sequência neste dispositivo.',
      cancelText: 'Cancelar',
      confirmText: 'Resetar',
      destructive: true,
    });
  });

  // Both answers start from the same stored record, so the rows differ only in what the dialog
  // returns. The record and the card are both checked, since the reset has to reach storage as
  // well as the screen.
  test.each([
    ['"Cancelar" leaves the record and the cards as they were', false, STORED, '12'],
    ['"Resetar" zeroes the record and the cards', true, DEFAULT_STATS, '0'],
  ])('%s', async (_case, confirmed, expectedRecord, expectedTrainings) => {
    confirm.mockResolvedValue(confirmed);
    await setJson(STATS_KEY, STORED);
    await openStatistics();

    await fireEvent.press(screen.getByTestId('reset-stats'));
    await act(async () => {});

    expect(await getStats()).toEqual(expectedRecord);
    expect(valueOf('trainingsCompleted')).toHaveTextContent(expectedTrainings);
  });

  test('a failed reset keeps the shown values and shows no message', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    confirm.mockResolvedValue(true);
    await setJson(STATS_KEY, STORED);
    await openStatistics();
    // Set up after the seeding and the load, because it rejects just the next write, which has to
    // be the one of the reset.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco cheio'));

    await fireEvent.press(screen.getByTestId('reset-stats'));
    await act(async () => {});

    expect(valueOf('trainingsCompleted')).toHaveTextContent('12');
    expect(warn).toHaveBeenCalled();
  });
});

describe('the battle history', () => {
  // Index 0 is Lince and 1 is Brisa. Round 1 goes to Lince in both battles and round 2 to the
  // winner, so winner 1 gives one round each.
  const battle = (id: string, finishedAt: string, winner: 0 | 1): BattleRecord => ({
    id,
    finishedAt,
    format: 'sangue',
    names: ['Lince', 'Brisa'],
    againstApp: false,
    rounds: [
      { number: 1, tieBreak: false, vote: 0 },
      { number: 2, tieBreak: false, vote: winner },
    ],
    winner,
  });

  test('says so when there is none', async () => {
    await openStatistics();
    expect(within(screen.getByTestId('battle-history')).getByText('Nenhuma batalha ainda. Chame alguém para uma sangue!')).toBeTruthy();
  });

  test('lists the kept battles newest first, with the rounds and the winner', async () => {
    // Added oldest first, so the expected order cannot come from the order of insertion.
    await addBattle(battle('old', '2026-03-10T12:00:00.000Z', 0));
    await addBattle(battle('new', '2026-03-11T12:00:00.000Z', 1));
    await openStatistics();
    // The trailing hyphen in the pattern leaves out the container, whose id is just
    // `battle-history`.
    const entries = screen.getAllByTestId(/^battle-history-/).map((entry) => entry.props.testID);
    expect(entries).toEqual(['battle-history-new', 'battle-history-old']);
    const newest = within(screen.getByTestId('battle-history-new'));
    expect(newest.getByText('Sangue · Lince x Brisa')).toBeTruthy();
    expect(newest.getByText('Venceu: Brisa')).toBeTruthy();
    expect(newest.getByText('Round 1: Lince · Round 2: Brisa')).toBeTruthy();
  });
});

describe('the takes cards', () => {
  // Only `durationMs` matters to the cards; the other fields make the entry a complete take.
  const takeOf = (id: string, durationMs: number) => ({
    id,
    startedAt: '2026-03-01T10:00:00.000Z',
    mode: { route: 'themes', title: 'Temas' },
    beat: null,
    durationMs,
    prompts: [],
    mimeType: 'audio/mp4',
  });

  // 95,000 and 62,500 ms add up to 157.5 s, shown as 2:37 with the half second dropped. 3,600,000
  // and 125,000 ms make 3,725 s, which is 1:02:05 and brings in the hours.
  test.each([
    ['no takes', undefined, '0', '0:00'],
    ['two takes', [takeOf('take-a', 95_000), takeOf('take-b', 62_500)], '2', '2:37'],
    ['a damaged list, as no takes', '{"x":1}', '0', '0:00'],
    ['takes over an hour', [takeOf('take-a', 3_600_000), takeOf('take-b', 125_000)], '2', '1:02:05'],
  ])('with %s, show their number and total time under the four counters', async (_case, stored, count, time) => {
    // A string is written as it is, so the damaged value reaches storage unchanged; undefined
    // leaves the key absent.
    if (stored !== undefined) await AsyncStorage.setItem(TAKES_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    await openStatistics();

    expect(valueOf('takeCount')).toHaveTextContent(count);
    expect(valueOf('takeTime')).toHaveTextContent(time);
    expect(screen.getByText('GRAVAÇÕES')).toBeTruthy();
    expect(screen.getByText('TEMPO GRAVADO')).toBeTruthy();
    // The counters keep their order, the takes' cards come after them.
    const ids = screen.getAllByTestId(/^stat-card-[A-Za-z]+$/).map((card) => card.props.testID);
    // The pattern allows letters only after the prefix, which keeps out the `-value` ids inside
    // the cards.
    expect(ids).toEqual([...STAT_CARDS.map(({ key }) => `stat-card-${key}`), 'stat-card-takeCount', 'stat-card-takeTime']);
  });

  test('the entry opens the takes screen', async () => {
    // A bare route target is enough here, as the test is about the navigation and not about the
    // takes screen.
    function TakesStandIn() {
      return <Text testID="takes-stand-in">gravações</Text>;
    }
    await renderWithNavigation([
      { name: 'statistics', component: Statistics },
      { name: 'takes', component: TakesStandIn },
    ]);
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir gravações' }));
    expect(screen.getByTestId('takes-stand-in')).toBeTruthy();
  });
});
