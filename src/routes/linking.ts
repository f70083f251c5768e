import { findFocusedRoute, getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { BATTLE_FORMATS } from '../data/battleFormats';

import { plainName } from '../data/plainName';
import { findTrainingMode, TRAINING_MODES } from '../data/trainingModes';
import type { UserStackParamList } from './types';

/** The address of a training mode: its display name in plain letters ("palavras-aleatorias"). */
export function trainingPath(navigation: string): string {
  const mode = findTrainingMode(navigation);
  // A name that is no mode keeps its own text, so that its address still shows the fallback page.
  return mode ? plainName(mode.name) : navigation;
}

function trainingName(path: string): string {
  const mode = TRAINING_MODES.find((entry) => plainName(entry.name) === path);
  return mode ? mode.navigation : path;
}

const config: NonNullable<LinkingOptions<UserStackParamList>['config']> = {
  initialRouteName: 'home',
  screens: {
    home: {
      path: '',
      screens: { homeTab: '', statisticsTab: 'estatisticas', stage: 'palco', profileTab: 'perfil' },
    },
    listbeats: 'beats',
    about: 'sobre',
    training: {
      path: 'treino/:name',
      parse: { name: trainingName },
      stringify: { name: trainingPath },
    },
    takes: 'gravacoes',
    takePlayer: 'gravacoes/:id',
    rimas: 'rimas',
    battleSetup: 'batalha/:format',
    liveRoom: 'batalha/sala/:code',
    battle: 'batalha/em-curso',
    battleResult: 'batalha/resultado',
  },
};

// A battle under way and its result live in memory only: the address says where the user is,
// and holds none of it.
const IN_MEMORY_ROUTES: ReadonlySet<string> = new Set<keyof UserStackParamList>(['battle', 'battleResult']);

type AnyState = Parameters<typeof getPathFromState>[0];

/** The same state, with the parameters of the in-memory routes taken out at every level. */
function withoutInMemoryParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withoutInMemoryParams(route.state) } : {};
      if (!IN_MEMORY_ROUTES.has(route.name)) return { ...route, ...nested };
      const { params: _inMemory, ...rest } = route;
      return { ...rest, ...nested };
    }),
  } as AnyState;
}

/** Whether the screen an address opens can be drawn from the address alone. */
function opensFromAddress(state: NonNullable<ReturnType<typeof getStateFromPath>>): boolean {
  const route = findFocusedRoute(state);
  if (!route) return true;
  if (IN_MEMORY_ROUTES.has(route.name)) return false;
  if (route.name === 'battleSetup') {
    const format = (route.params as { format?: unknown } | undefined)?.format;
    return BATTLE_FORMATS.some((entry) => entry.id === format);
  }
  return true;
}

/**
 * The app's addresses: in the browser each screen has its own path, so that a reload, the back
 * and forward buttons and a shared address keep to the app; the phone opens the same paths by
 * the app's scheme. An address that is no screen, or one whose screen needs what only the app
 * held (a battle under way, its result), opens the home screen.
 */
export const linking: LinkingOptions<UserStackParamList> = {
  prefixes: ['zunvera://'],
  config,
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    return state && opensFromAddress(state) ? state : getStateFromPath('/', options);
  },
  getPathFromState: (state, options) => getPathFromState(withoutInMemoryParams(state), options),
};

/** The page title of a screen: "Zunvera · Início", "Zunvera · Palco"… */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle ? `Zunvera · ${screenTitle}` : 'Zunvera';
}
