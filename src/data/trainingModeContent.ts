import { answerAttacks } from './answerAttacks';
import { challenges } from './challenges';
import { palavrasAleatorias } from './palavrasAleatorias';
import { questionsEres } from './questionsEres';
import { themes } from './themes';
import type { TrainingModeRoute } from './trainingModes';

// Apart from the table of modes: the home and the routes read that table, and only a mode's
// screen reads its content set, so the sets come with the later screens' code.
const CONTENT_BY_ROUTE: Record<TrainingModeRoute, readonly string[]> = {
  palavrasScreen: palavrasAleatorias,
  questionRes: questionsEres,
  themes,
  answerAttacks,
  challenges,
};

/** The content set a mode's prompts are drawn from, by the mode's navigation name. */
export function trainingModeContent(navigation: string): readonly string[] {
  if (!Object.hasOwn(CONTENT_BY_ROUTE, navigation)) throw new Error(`No training mode is named "${navigation}".`);
  return CONTENT_BY_ROUTE[navigation as TrainingModeRoute];
}
