/*
 * Tests the training screens by both ways in, the shared "training" route and each mode's own, and
 * then the fallback page for names that match no mode. The table of modes drives one set of checks
 * for all of them: texts, first prompt, countdown and the next draw. Time is faked and moved by
 * hand, and the statistics store is mocked, so its calls count the prompts drawn.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { advance } from '../../../../jest/screenActions';
import { answerAttacks } from '../../../data/answerAttacks';
import { challenges } from '../../../data/challenges';
import { palavrasAleatorias } from '../../../data/palavrasAleatorias';
import { questionsEres } from '../../../data/questionsEres';
import { themes } from '../../../data/themes';
import { trainingNavigation } from '../../../data/trainingModes';
import { registerWordTrained } from '../../../storage/stats';
import { Training } from '..';
import { AnswerAttacks, Challenges, PalavrasScreen, QuestionRes, Themes } from '../modeScreens';

// Compares texts as drawn, blanks included.
const EXACTLY = { exact: true, normalizer: (text: string) => text };

// Both calls resolve to zeroed totals, so training runs without touching real storage.
jest.mock('../../../storage/stats', () => {
  const counted = { trainingsCompleted: 0, wordsTrained: 0, streakDays: 0, totalPoints: 0 };
  return {
    registerTrainingSession: jest.fn(() => Promise.resolve(counted)),
    registerWordTrained: jest.fn(() => Promise.resolve(counted)),
  };
});

/**
 * The order matters, as it is compared with the catalogue below. Totals are computed from the data
 * sets, so adding an item breaks nothing, while titles and intervals are written out and must be
 * changed here along with the catalogue.
 */
const MODES = [
  {
    navigation: 'palavrasScreen',
    screen: PalavrasScreen,
    testID: 'screen-PalavrasScreen',
    items: palavrasAleatorias,
    title: 'treinar com palavras aleatórias',
    total: `${palavrasAleatorias.length} palavras para seu treino`,
    countdownTitle: ' PRÓXIMA PALAVRA EM ',
    intervalSeconds: 15,
  },
  {
    navigation: 'questionRes',
    screen: QuestionRes,
    testID: 'screen-QuestionRes',
    items: questionsEres,
    title: 'treinar respostas',
    total: `${questionsEres.length} perguntas`,
    countdownTitle: ' PRÓXIMA PERGUNTA EM ',
    intervalSeconds: 15,
  },
  {
    navigation: 'themes',
    screen: Themes,
    testID: 'screen-Themes',
    items: themes,
    title: 'treinar com temas',
    total: `${themes.length} temas`,
    countdownTitle: ' PRÓXIMO TEMA EM ',
    intervalSeconds: 15,
  },
  {
    navigation: 'answerAttacks',
    screen: AnswerAttacks,
    testID: 'screen-AnswerAttacks',
    items: answerAttacks,
    title: 'responda os ataques',
    total: `${answerAttacks.length} ataques`,
    countdownTitle: ' PRÓXIMO ATAQUE EM ',
    intervalSeconds: 25,
  },
  {
    navigation: 'challenges',
    screen: Challenges,
    testID: 'screen-Challenges',
    items: challenges,
    title: 'crie uma rima que tenha as duas palavras',
    total: `${challenges.length} combinações`,
    countdownTitle: ' PRÓXIMA COMBINAÇÃO EM ',
    intervalSeconds: 15,
  },
];

const NOT_FOUND = ' Página não encontrada. ';

// mockClear forgets earlier calls but keeps the resolving implementation, so each test counts from
// zero.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(registerWordTrained).mockClear();
});
afterEach(() => jest.useRealTimers());

// Catches a mode added to, removed from or moved in the catalogue without the same change in
// MODES.
test('the catalogue names one mode for each mode screen, in the order of the table', () => {
  expect(trainingNavigation.map(({ navigation }) => navigation)).toEqual(MODES.map(({ navigation }) => navigation));
});

describe.each(MODES)('mode $navigation, every $intervalSeconds s', (mode) => {
  test.each([
    ['through route "training"', () => renderWithNavigation([{ name: 'training', component: Training, params: { name: mode.navigation } }])],
    ['through its own route', () => renderWithNavigation([{ name: mode.navigation, component: mode.screen }])],
  ])('%s: shows its texts and draws a prompt of its set at each interval', async (_how, open) => {
    await open();
    expect(screen.getByTestId(mode.testID)).toBeTruthy();
    expect(screen.getByText(mode.title)).toBeTruthy();
    expect(screen.getByText(mode.total)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('training-play'));
    expect(screen.getByText(mode.countdownTitle)).toBeTruthy();
    expect(screen.getByTestId('countdown-value')).toHaveTextContent(String(mode.intervalSeconds));
    // The first prompt is drawn and counted on play, before any interval has passed.
    expect(registerWordTrained).toHaveBeenCalledTimes(1);
    // Read from the props, because the blanks around the prompt are part of the comparison.
    const drawn = screen.getByTestId('training-prompt').props.children as string;
    expect(mode.items.map((item) => ` ${item.toLocaleUpperCase('pt-BR')} `)).toContain(drawn);

    // One second short of the interval: after 14 s of 15, or 24 of 25, the countdown reads 1 and
    // no second prompt has been counted.
    await advance((mode.intervalSeconds - 1) * 1000);
    expect(screen.getByTestId('countdown-value')).toHaveTextContent('1');
    expect(registerWordTrained).toHaveBeenCalledTimes(1);

    // The last second completes the interval: the countdown starts over at its full value and the
    // second prompt is counted.
    await advance(1000);
    expect(screen.getByTestId('countdown-value')).toHaveTextContent(String(mode.intervalSeconds));
    expect(registerWordTrained).toHaveBeenCalledTimes(2);
  });
});

describe('route "training" with a name that is not a mode', () => {
  // Near misses in case and a trailing blank show that matching is exact. "constructor" and
  // "toString" exist on every plain object, so a lookup by bare property would wrongly find them.
  test.each(['PalavrasScreen', 'answerattacks', 'themes ', 'constructor', 'toString', ''])(
    '"%s" shows the fallback text, with the way back and the tabs, and no training',
    async (name) => {
      await renderWithNavigation([{ name: 'training', component: Training, params: { name } }]);

      expect(screen.getByTestId('training-not-found')).toHaveTextContent(NOT_FOUND, EXACTLY);
      expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
      // The links are compared in order, so moving a tab fails here as well.
      expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(['Início', 'Estatísticas', 'Palco', 'Perfil']);
      expect(screen.queryByTestId('training-play')).toBeNull();
    },
  );

  // Here route.params is undefined, so the screen must not read a name from it directly.
  test('opened with no parameters it shows the fallback text too', async () => {
    await renderWithNavigation([{ name: 'training', component: Training }]);

    expect(screen.getByText(NOT_FOUND, EXACTLY)).toBeTruthy();
  });

  test.each([
    ['Início', 'homeTab'],
    ['Palco', 'stage'],
    ['Perfil', 'profileTab'],
  ])('its tab "%s" opens that tab', async (title, tab) => {
    // Stands in for the tab navigator and prints the nested screen it was asked for.
    const Tabs = () => {
      const { params } = useRoute<RouteProp<{ home: { screen: string } }, 'home'>>();
      return <Text>{`aba ${params.screen}`}</Text>;
    };
    // "freestyle" names no mode, so the fallback page with its tabs is what opens.
    await renderWithNavigation([
      { name: 'training', component: Training, params: { name: 'freestyle' } },
      { name: 'home', component: Tabs },
    ]);

    await fireEvent.press(screen.getByRole('link', { name: title }));
    expect(screen.getByText(`aba ${tab}`)).toBeTruthy();
  });
});
