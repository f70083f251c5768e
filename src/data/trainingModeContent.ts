import { answerAttacks } from './answerAttacks';
import { palavrasAleatorias } from './palavrasAleatorias';
import { themes } from './themes';
import type { TrainingModeRoute } from './trainingModes';

// Apart from the table of modes: the home and the routes read that table, and only a mode's
// screen reads its content set, so the sets come with the later screens' code. The sets that one
// mode alone uses are fetched apart, when that mode first opens; the others come with the
// battle's prompts, which draw from them too.
const IN_FROM_START: Partial<Record<TrainingModeRoute, readonly string[]>> = {
  palavrasScreen: palavrasAleatorias,
  themes,
  answerAttacks,
};

const FETCHED_ON_FIRST_USE: Partial<Record<TrainingModeRoute, () => Promise<readonly string[]>>> = {
  questionRes: () => import('./questionsEres').then((set) => set.questionsEres),
  challenges: () => import('./challenges').then((set) => set.challenges),
};

const fetched = new Map<TrainingModeRoute, readonly string[]>();

function routeOf(navigation: string): TrainingModeRoute {
  if (!Object.hasOwn(IN_FROM_START, navigation) && !Object.hasOwn(FETCHED_ON_FIRST_USE, navigation)) {
    throw new Error(`No training mode is named "${navigation}".`);
  }
  return navigation as TrainingModeRoute;
}

/** Whether the mode's content set can be read now, without loadTrainingModeContent(). */
export function isTrainingModeContentIn(navigation: string): boolean {
  const route = routeOf(navigation);
  return IN_FROM_START[route] !== undefined || fetched.has(route);
}

/** Has the mode's content set in, fetching it if it is one of those fetched apart; a failed fetch is asked anew the next time. */
export async function loadTrainingModeContent(navigation: string): Promise<readonly string[]> {
  const route = routeOf(navigation);
  const held = IN_FROM_START[route] ?? fetched.get(route);
  if (held) return held;
  const set = await FETCHED_ON_FIRST_USE[route]!();
  fetched.set(route, set);
  return set;
}

/** The content set a mode's prompts are drawn from, by the mode's navigation name, once it is in. */
export function trainingModeContent(navigation: string): readonly string[] {
  const route = routeOf(navigation);
  const set = IN_FROM_START[route] ?? fetched.get(route);
  if (!set) throw new Error(`The content of the training mode "${navigation}" is not in yet: it is read once loadTrainingModeContent() has resolved.`);
  return set;
}
