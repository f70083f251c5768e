import type { Implements } from '../platform/contract';
import type { AppNavigators } from './navigators.types';
import { createLightStackNavigator } from './webNavigators/createLightStackNavigator';
import { createLightTabNavigator } from './webNavigators/createLightTabNavigator';

/**
 * In the browser, a stack and a tab bar drawn with plain views on the same routers: the phone's
 * navigators bring animation, list and text-field code into the first script that nothing the
 * home draws needs (npm run bench, "first script").
 */
export const createAppStackNavigator = createLightStackNavigator;
export const createAppTabNavigator = createLightTabNavigator;

export type AppNavigatorsModule = Implements<AppNavigators, typeof import('./navigators.web')>;
