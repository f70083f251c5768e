import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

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
  },
};

/**
 * The app's addresses: in the browser each screen has its own path, so that a reload, the back
 * and forward buttons and a shared address keep to the app; the phone opens the same paths by
 * the app's scheme. An address that is no screen opens the home screen.
 */
export const linking: LinkingOptions<UserStackParamList> = {
  prefixes: ['zunvera://'],
  config,
  getStateFromPath: (path, options) => getStateFromPath(path, options) ?? getStateFromPath('/', options),
};

/** The page title of a screen: "Zunvera · Início", "Zunvera · Palco"… */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle ? `Zunvera · ${screenTitle}` : 'Zunvera';
}
