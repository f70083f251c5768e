/*
 * Covers the rhyme hint and the syllable choice through the whole training screen, and promptWords
 * by direct calls. Mode reads items, rhymeWords and syllableChoice from module variables when it
 * renders, so a test has to set them before openMode; the same goes for a preference stored under
 * RHYME_TRAINING_KEY. The 'rimas' route leads to a small screen that prints the word it was given,
 * which makes the navigation parameter visible to the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { press } from '../../../../jest/screenActions';
import type { PromptWords } from '../../../data/trainingModes';
import { loadRhymeTable } from '../../../rhymes';
import { RHYME_TRAINING_KEY } from '../../../storage/keys';
import { TrainingMode } from '..';
import { promptWords } from '../useRhymeHint';

// The beat picker is made with the screen here (its making after the first frame is tested on its
// own): made later, the log of its list's refresh would take a draw that a test set up in turn.
jest.mock('../../../hooks/useAfterFirstFrame', () => ({ useAfterFirstFrame: () => true }));
jest.mock('../../../storage/stats', () => ({
  registerTrainingSession: jest.fn().mockResolvedValue(undefined),
  registerWordTrained: jest.fn().mockResolvedValue(undefined),
}));

/**
 * These three are changed by single tests and put back in beforeEach, so no setting leaks into the
 * next test.
 */
let items: readonly string[] = ['Coração'];
let rhymeWords: PromptWords | undefined = 'single';
let syllableChoice = false;

function Mode() {
  return (
    <TrainingMode
      title="Treinar com palavras"
      total="palavras"
      countdownTitle="próxima palavra em"
      items={items}
      rhymeWords={rhymeWords}
      syllableChoice={syllableChoice}
    />
  );
}

/**
 * Without parameters the text is empty, which is what the "no word yet" case expects.
 */
function RimasStandIn({ route }: { route: { params?: { palavra?: string } } }) {
  return <Text testID="rimas-stand-in">{route.params?.palavra}</Text>;
}

async function openMode() {
  await renderWithNavigation([
    { name: 'mode', component: Mode },
    { name: 'rimas', component: RimasStandIn as never },
  ]);
}

beforeAll(() => loadRhymeTable());

beforeEach(async () => {
  await AsyncStorage.clear();
  items = ['Coração'];
  rhymeWords = 'single';
  syllableChoice = false;
});

afterEach(() => jest.restoreAllMocks());

describe('the "Rimas" hint under the prompt', () => {
  test('is off at first: the switch shows, no rhymes do', async () => {
    await openMode();
    // Skip draws a prompt without starting a run, so the hint has a word to work on.
    await press('training-skip');
    const toggle = await screen.findByRole('switch', { name: 'Rimas' });
    expect(toggle.props.value).toBe(false);
    expect(screen.queryByTestId('rhyme-hint-coração')).toBeNull();
  });

  test('turned on, shows a few rhymes of the word on screen, and keeps the choice', async () => {
    await openMode();
    await press('training-skip');
    await fireEvent(await screen.findByRole('switch', { name: 'Rimas' }), 'valueChange', true);
    // The id carries the word in lower case, although the item is "Coração".
    const line = await screen.findByTestId('rhyme-hint-coração');
    // One of these words is enough, so the test does not depend on which rhymes are picked or in
    // what order.
    expect(line).toHaveTextContent(/paixão|razão|mão|irmão|não/);
    // The save may end after the rhymes show, so storage is polled. Until the key exists, '{}'
    // parses to an object without hint and the wait goes on.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(RHYME_TRAINING_KEY)) ?? '{}')).toMatchObject({ hint: true }));
  });

  test('rhymes both words of a pair, and a tap opens Rimas on the word', async () => {
    items = ['GELADEIRA - ASTRONAUTA'];
    rhymeWords = 'pair';
    // Turned on through storage, so the rhymes come without a flip of the switch.
    await AsyncStorage.setItem(RHYME_TRAINING_KEY, JSON.stringify({ hint: true, syllables: 0 }));
    await openMode();
    await press('training-skip');
    expect(await screen.findByTestId('rhyme-hint-geladeira')).toBeTruthy();
    expect(await screen.findByTestId('rhyme-hint-astronauta')).toBeTruthy();
    await press('rhyme-hint-geladeira');
    expect(await screen.findByTestId('rimas-stand-in')).toHaveTextContent('geladeira');
  });

  test.each([
    ['with the word on screen', true, 'coração'],
    ['with no word yet', false, ''],
  ])('"Abrir busca" opens Rimas %s', async (_case, drawn, word) => {
    await openMode();
    // Without this press no prompt is on screen, and the link has no word to pass.
    if (drawn) await press('training-skip');
    await press('rhyme-hint-open');
    expect(await screen.findByTestId('rimas-stand-in')).toHaveTextContent(word);
  });

  test('is not offered on modes whose prompts are not words', async () => {
    items = ['Qual foi o dia mais feliz da sua vida?'];
    rhymeWords = undefined;
    // Stored as on, so the hint's absence below comes from rhymeWords being undefined and not from
    // a switch that is off.
    await AsyncStorage.setItem(RHYME_TRAINING_KEY, JSON.stringify({ hint: true, syllables: 0 }));
    await openMode();
    await press('training-skip');
    expect(screen.queryByRole('switch', { name: 'Rimas' })).toBeNull();
    expect(screen.queryByTestId('rhyme-hint')).toBeNull();
  });
});

describe('the random words by syllables', () => {
  test.each([
    [0, ['Sol', 'Casa', 'Coração']],
    [2, ['Casa']],
    [3, ['Coração']],
  ])('with %i chosen, draws only from %j', async (syllables, drawn) => {
    items = ['Sol', 'Casa', 'Coração'];
    syllableChoice = true;
    await openMode();
    await press(`syllable-choice-${syllables}`);
    // Draws land on the first, the middle and the last item of the list in turn.
    let turn = 0;
    // With three items, 0.05, 0.5 and 0.95 times 3 are 0.15, 1.5 and 2.85, which round down to 0,
    // 1 and 2. Set only after the screen is open, so random calls made while it opens take no
    // turn.
    jest.spyOn(Math, 'random').mockImplementation(() => [0.05, 0.5, 0.95][turn++ % 3]);
    const seen = new Set<string>();
    // Six draws leave room to go round the three values twice, so an item that should have been
    // filtered out has its chance to show up.
    for (let draw = 0; draw < 6; draw += 1) {
      await press('training-skip');
      seen.add(String(screen.getByTestId('training-prompt').props.children).trim());
    }
    // The set and the sorting make order and repeats irrelevant. Prompts are shown in capitals, so
    // "Coração" is compared as "CORAÇÃO".
    expect([...seen].sort()).toEqual(drawn.map((word) => word.toLocaleUpperCase('pt-BR')).sort());
  });

  test('is offered only where the mode allows it', async () => {
    await openMode();
    expect(screen.queryByTestId('syllable-choice')).toBeNull();
  });
});

// A single prompt gives its last word, so "Disco voador" gives "voador", and a pair gives the word
// on each side of the dash. The results are in lower case, and an empty prompt gives an empty
// list, not a list holding an empty word.
test.each<[string, PromptWords, string[]]>([
  ['Casa', 'single', ['casa']],
  ['Disco voador', 'single', ['voador']],
  ['GELADEIRA - ASTRONAUTA', 'pair', ['geladeira', 'astronauta']],
  ['', 'single', []],
])('the words of %j are %j', (prompt, kind, words) => {
  expect(promptWords(prompt, kind)).toEqual(words);
});
