import { findFocusedRoute } from '@react-navigation/native';

import { LAZY_SCREENS } from './lazyScreens';
import { linking } from './linking';
import type { LazyScreen } from './lazyScreen';
import type { AppTabsParamList, UserStackParamList } from './types';

const { About, BattleSetup, ListBeats, LiveRoom, Profile, Rimas, Stage, Statistics, TakePlayer, Takes, Training } = LAZY_SCREENS;

/** The screen of each route that an address can open (linking.ts), when its code comes later. */
const SCREEN_OF_ROUTE: Partial<Record<keyof UserStackParamList | keyof AppTabsParamList, LazyScreen<object>>> = {
  about: About,
  training: Training,
  listbeats: ListBeats,
  battleSetup: BattleSetup,
  liveRoom: LiveRoom,
  takes: Takes,
  takePlayer: TakePlayer,
  rimas: Rimas,
  statisticsTab: Statistics,
  stage: Stage,
  profileTab: Profile,
};

/**
 * The screen that the page's address opens, when its code comes later: the app's first render
 * waits for it as for the fonts, so that a page opened (or a kept tap followed) at that address
 * draws the screen itself first, and not its ground and then, a render later, the screen.
 */
export function screenOpenedAt(path: string): LazyScreen<object> | null {
  const state = linking.getStateFromPath?.(path, linking.config);
  const route = state ? findFocusedRoute(state) : undefined;
  return route ? (SCREEN_OF_ROUTE[route.name as keyof typeof SCREEN_OF_ROUTE] ?? null) : null;
}
