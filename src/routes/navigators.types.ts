import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's two navigators on each platform, under the phone's own signatures. */
export type AppNavigators = {
  createAppStackNavigator: typeof createNativeStackNavigator;
  createAppTabNavigator: typeof createBottomTabNavigator;
};
