// On the web the script is downloaded, and on a slow phone and network every kilobyte of it
// delays the home's first paint (npm run bench: "home cards visible, slow phone"): the screens
// behind the home are fetched when first opened, each in a chunk of its own.
import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { TrainingModeRoute } from '../data/trainingModes';
import type { Implements } from '../services/contract';
import { COLORS } from '../theme';
import type { LaterScreens } from './screens.types';

const WAITING_STYLE = { flex: 1, backgroundColor: COLORS.BACKGROUND };

/** A screen loaded on first use, showing the app's background while its chunk arrives. */
function onDemand(load: () => Promise<ComponentType>, name: string): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function OnDemandScreen() {
    return createElement(Suspense, { fallback: createElement(View, { style: WAITING_STYLE }) }, createElement(Screen));
  }
  OnDemandScreen.displayName = name;
  return OnDemandScreen;
}

export const Statistics = onDemand(() => import('../screens/Statistics').then((module) => module.Statistics), 'Statistics');
export const Stage = onDemand(() => import('../screens/Stage').then((module) => module.Stage), 'Stage');
export const Profile = onDemand(() => import('../screens/Profile').then((module) => module.Profile), 'Profile');
export const About = onDemand(() => import('../screens/About').then((module) => module.About), 'About');
export const ListBeats = onDemand(() => import('../screens/ListBeats').then((module) => module.ListBeats), 'ListBeats');
export const Battle = onDemand(() => import('../screens/Battle').then((module) => module.Battle), 'Battle');
export const BattleResult = onDemand(() => import('../screens/BattleResult').then((module) => module.BattleResult), 'BattleResult');
export const BattleSetup = onDemand(() => import('../screens/BattleSetup').then((module) => module.BattleSetup), 'BattleSetup');
export const TakePlayer = onDemand(() => import('../screens/TakePlayer').then((module) => module.TakePlayer), 'TakePlayer');
export const Takes = onDemand(() => import('../screens/Takes').then((module) => module.Takes), 'Takes');
export const Training = onDemand(() => import('../screens/Training').then((module) => module.Training), 'Training');

// One component per mode, made once, so that every render of the stack hands the navigator the same one.
const modeScreens = new Map<TrainingModeRoute, ComponentType>();

export function modeScreen(navigation: TrainingModeRoute): ComponentType {
  let screen = modeScreens.get(navigation);
  if (!screen) {
    screen = onDemand(() => import('../screens/Training/modeScreens').then((module) => module.modeScreen(navigation)), navigation);
    modeScreens.set(navigation, screen);
  }
  return screen;
}

export type LaterScreensModule = Implements<LaterScreens, typeof import('./screens.web')>;
