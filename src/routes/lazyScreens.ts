import type { ComponentType } from 'react';

import type { TrainingModeRoute } from '../data/trainingModes';
import { logFailure } from '../platform/log';
import { type LazyScreen, lazyScreen } from './lazyScreen';

// The home is in the first script; the training screens come with their own later module
// (trainingScreens.ts), every other screen with one more (laterScreens.ts), both asked for once
// the home is up and kept offline by the service worker. Two modules, not one per screen:
// Metro's web export moves every module that two split chunks share into a common chunk the
// first script waits for. The training screens share audio, the take library and the prompt
// sets with the others, and that common part is the price of a tap on a mode card waiting for
// the training's code alone; one per screen would bring most of the screens' code into it.

/** A later module's load, asked for once, and the module itself once it is in. */
function laterModule<Module>(load: () => Promise<Module>): { load: () => Promise<Module>; held: () => Module | null } {
  let module: Module | null = null;
  let pending: Promise<Module> | null = null;
  return {
    load: () =>
      (pending ??= load().then(
        (loaded) => (module = loaded),
        (error: unknown) => {
          // Forgotten, so that the next ask (a screen's "Tentar de novo") fetches anew.
          pending = null;
          throw error;
        },
      )),
    held: () => module,
  };
}

const laterCode = laterModule(() => import('./laterScreens'));
const trainingCode = laterModule(() => import('./trainingScreens'));
const loadLater = laterCode.load;
type LaterScreens = Awaited<ReturnType<typeof loadLater>>;

/**
 * A screen that makes its players as it opens (a take's, the live room's beat, the battle's
 * cues), loaded with the audio code, which the web fetches apart on first use (see
 * platform/audio.web.ts). The other screens' beat controls wait for that code themselves.
 */
function withAudio<Screen>(pick: (later: LaterScreens) => Screen): () => Promise<Screen> {
  // The door to the audio code comes with the later screens, so that the first script does without it.
  return () => loadLater().then((later) => later.loadAudio().then(() => pick(later)));
}

/** The screens whose code waits for the audio code too. */
const PLAYING_SCREENS = new Set(['Battle', 'LiveRoom', 'TakePlayer']);

/** The home's parts kept out of its first drawing, from the later screens' module (laterScreens.ts). */
export const loadLaterHomeParts = (): Promise<Pick<typeof import('./laterScreens'), 'NotificationPanel' | 'RecoveryNotice'>> =>
  loadLater();

/**
 * Removes what saves cut short left behind, once the later screens' module is in: the first
 * screen neither needs it nor waits for it, and the takes are listed only by screens of that
 * module, whose first read waits for the recovery itself.
 */
export function cleanUpTakeAudioLater(): Promise<void> {
  return loadLater().then(
    (later) => later.cleanUpTakeAudio(),
    (error: unknown) => logFailure('Could not clean up the audio of unsaved takes, its code did not come:', error),
  );
}

/**
 * A screen of the later module: a preload fetches the module and nothing more, the screen's own
 * code runs when it is first drawn (at once, with no stand-in, if the module is in by then), so that
 * the start, busy drawing the home while the module comes, does not also run every screen's code.
 */
function laterScreen<Props extends object>(name: string, pick: (screens: LaterScreens) => ComponentType<Props>): LazyScreen<Props> {
  return lazyScreen(name, { load: loadLater, pick, held: laterCode.held });
}

/** Every screen but the home, by its component name, loaded on first use. */
export const LAZY_SCREENS = {
  About: laterScreen('About', (screens) => screens.About),
  Battle: lazyScreen('Battle', withAudio((screens) => screens.Battle)),
  BattleResult: laterScreen('BattleResult', (screens) => screens.BattleResult),
  BattleSetup: laterScreen('BattleSetup', (screens) => screens.BattleSetup),
  ListBeats: laterScreen('ListBeats', (screens) => screens.ListBeats),
  LiveRoom: lazyScreen('LiveRoom', withAudio((screens) => screens.LiveRoom)),
  Profile: laterScreen('Profile', (screens) => screens.Profile),
  Rimas: laterScreen('Rimas', (screens) => screens.Rimas),
  Stage: laterScreen('Stage', (screens) => screens.Stage),
  Statistics: laterScreen('Statistics', (screens) => screens.Statistics),
  TakePlayer: lazyScreen('TakePlayer', withAudio((screens) => screens.TakePlayer)),
  Takes: laterScreen('Takes', (screens) => screens.Takes),
  Training: lazyScreen('Training', { load: trainingCode.load, pick: (screens) => screens.Training, held: trainingCode.held }),
} satisfies Record<string, LazyScreen<object>>;

const modeScreens = new Map<TrainingModeRoute, ComponentType>();

/** A training mode's own screen, loaded on first use; the same component on every call. */
export function lazyModeScreen(route: TrainingModeRoute): ComponentType {
  let screen = modeScreens.get(route);
  if (!screen) {
    screen = lazyScreen(route, () => trainingCode.load().then((screens) => screens.loadModeScreen(route)));
    modeScreens.set(route, screen);
  }
  return screen;
}

/**
 * Fetches the later screens' code without drawing them, so that the first visit to one opens
 * at once and the service worker has it for later; a failure is only logged here, the screen
 * says it when it is opened. The audio code is left to the screens that lead to one that plays
 * (the take library, the battle's set-up): the first screen never waits for it.
 */
export function preloadLaterScreens(): Promise<void> {
  // The training's module first: it is small, and a tap on a mode card waits for it alone.
  const { Training, ...others } = LAZY_SCREENS;
  const screens = [Training, ...Object.entries(others).flatMap(([name, screen]) => (PLAYING_SCREENS.has(name) ? [] : [screen]))];
  return Promise.all(screens.map((screen) => screen.preload())).then(
    () => undefined,
    (error: unknown) => logFailure('Could not fetch the later screens ahead of their first visit:', error),
  );
}
