import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { Implements } from '../platform/contract';
import type { AppNavigators } from './navigators.types';

/** On the phone, the platform's own stack and tab bar. */
export const createAppStackNavigator = createNativeStackNavigator;
export const createAppTabNavigator = createBottomTabNavigator;

export type AppNavigatorsModule = Implements<AppNavigators, typeof import('./navigators')>;
