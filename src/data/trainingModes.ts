import type { IconName } from '../components/Icon';
import { PALETTE } from '../theme';

/** How a mode's card looks on the home screen. */
export type ModePresentation = {
  subtitle: string;
  icon: IconName;
  /** Six hex digits after "#", so that alpha digits can be appended. */
  color: string;
};

/** How a mode's prompt holds words: one word (of a few, the last one rhymes), or two joined by " - ". */
export type PromptWords = 'single' | 'pair';

/** One training mode: its display name and the navigation name that opens it. */
export type TrainingModeEntry = {
  /** "1", "2", ...: unique, in the order of the list. */
  id: string;
  /** The display name on the home cards. */
  name: string;
  /** The `name` parameter of route "training", and the name of the mode's own stack route. */
  navigation: string;
};

/**
 * Everything the app knows of one training mode but its content set. The home cards, the mode of
 * the day, the dispatcher of route "training", the mode's own stack route and its screen are all
 * made from it, so a new mode is one entry in `TRAINING_MODES` plus its content set in
 * trainingModeContent.ts: only the mode's screen reads that, and the home's first script goes
 * without it.
 */
export type TrainingModeDefinition = TrainingModeEntry & {
  /** The screen's component name; its root carries the test id "screen-{screen}". */
  screen: string;
  /** The training screen's texts; it draws them in lower and upper case itself. */
  title: string;
  total: (count: number) => string;
  countdownTitle: string;
  /** Seconds between two prompts while a run goes on. */
  intervalSeconds: number;
  presentation: ModePresentation;
  /** Given for the modes whose prompts are words: the "Rimas" hint under the prompt rhymes them. */
  rhymeWords?: PromptWords;
  /** Whether the mode can draw only words of 2 or 3 syllables. */
  syllableChoice?: boolean;
};

/** The training modes, in the order the home screen lists them. */
export const TRAINING_MODES = [
  {
    id: '1',
    name: 'Palavras aleatórias',
    navigation: 'palavrasScreen',
    screen: 'PalavrasScreen',
    title: 'Treinar com palavras aleatórias',
    total: (count) => `${count} palavras para seu treino`,
    countdownTitle: 'próxima palavra em',
    intervalSeconds: 15,
    presentation: { subtitle: 'Treine improviso com palavras sorteadas', icon: 'casino', color: PALETTE.purple500 },
    rhymeWords: 'single',
    syllableChoice: true,
  },
  {
    id: '2',
    name: 'Perguntas',
    navigation: 'questionRes',
    screen: 'QuestionRes',
    title: 'Treinar respostas',
    total: (count) => `${count} perguntas`,
    countdownTitle: 'próxima pergunta em',
    intervalSeconds: 15,
    presentation: { subtitle: 'Responda perguntas rimando', icon: 'quiz', color: PALETTE.yellow500 },
  },
  {
    id: '3',
    name: 'Temas',
    navigation: 'themes',
    screen: 'Themes',
    title: 'Treinar com temas',
    total: (count) => `${count} temas`,
    countdownTitle: 'próximo tema em',
    intervalSeconds: 15,
    presentation: { subtitle: 'Pratique criatividade com vários temas', icon: 'menu-book', color: PALETTE.sky400 },
  },
  {
    id: '4',
    name: 'Ataques',
    navigation: 'answerAttacks',
    screen: 'AnswerAttacks',
    title: 'Responda os ataques',
    total: (count) => `${count} ataques`,
    countdownTitle: 'próximo ataque em',
    // A taunt takes longer to read and answer than a word.
    intervalSeconds: 25,
    presentation: { subtitle: 'Crie ataques, desafios e respostas', icon: 'bolt', color: PALETTE.orange500 },
  },
  {
    id: '5',
    name: 'Palavras combinadas',
    navigation: 'challenges',
    screen: 'Challenges',
    title: 'Crie uma rima que tenha as duas palavras',
    total: (count) => `${count} combinações`,
    countdownTitle: 'próxima combinação em',
    intervalSeconds: 15,
    presentation: { subtitle: 'Combine palavras e crie rimas insanas', icon: 'link', color: PALETTE.green400 },
    rhymeWords: 'pair',
  },
] as const satisfies readonly TrainingModeDefinition[];

/** The catalogue of the modes, in the order the home screen lists them: the table, without its screens' details. */
export const trainingNavigation: readonly TrainingModeEntry[] = TRAINING_MODES.map(({ id, name, navigation }) => ({
  id,
  name,
  navigation,
}));

/** The navigation names of the modes, each the name of a stack route. */
export type TrainingModeRoute = (typeof TRAINING_MODES)[number]['navigation'];

/** The mode whose navigation name is exactly `navigation`, case included, if any. */
export function findTrainingMode(navigation: string | undefined): TrainingModeDefinition | undefined {
  return TRAINING_MODES.find((mode) => mode.navigation === navigation);
}
