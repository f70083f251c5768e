/*
 * Builds the bottom tab bar from the TABS list: an entry's route picks its component in
 * TAB_SCREENS, and its title and glyph become the tab's options. Home is imported outright, so it
 * can be drawn with the bar, while the other three screens come from LAZY_SCREENS and may get
 * their code later.
 */
import type { ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../components/Glyph';
import type { IconName } from '../components/Icon';
import { Home } from '../screens/Home';
import { LAZY_SCREENS } from './lazyScreens';
import { createAppTabNavigator } from './navigators';
import { TAB_BACK_BEHAVIOR } from './tabBackBehavior';
import { TAB_ACTIVE_TINT, TAB_INACTIVE_TINT, TABS, tabBarLook } from './tabs';
import type { AppTabsParamList } from './types';

const Tab = createAppTabNavigator<AppTabsParamList>();
const { Profile, Stage, Statistics } = LAZY_SCREENS;

/**
 * Typed by the param list's keys, so a route added to AppTabsParamList without a component here
 * does not compile.
 */
const TAB_SCREENS: Record<keyof AppTabsParamList, ComponentType> = {
  homeTab: Home,
  statisticsTab: Statistics,
  stage: Stage,
  profileTab: Profile,
};

/**
 * Binds the glyph's name ahead of time, since the navigator hands the icon its colour and size but
 * knows nothing of names.
 */
function tabGlyph(name: IconName) {
  return function TabGlyph({ color, size }: { color: string; size: number }) {
    return <Glyph name={name} color={color} size={size} />;
  };
}

// The title is not drawn, but it names the tab for screen readers and titles the page.
function tabOptions(title: string, glyph: IconName, testID: string) {
  return { title, tabBarAccessibilityLabel: title, tabBarIcon: tabGlyph(glyph), tabBarButtonTestID: testID };
}

export { TAB_ACTIVE_TINT, TAB_INACTIVE_TINT };

/** The bottom tab bar: glyphs only, with the bottom inset kept inside a fixed height. */
export function AppTabsRoutes() {
  const insets = useSafeAreaInsets();

  return (
    <Tab.Navigator
      initialRouteName="homeTab"
      backBehavior={TAB_BACK_BEHAVIOR}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: TAB_ACTIVE_TINT,
        tabBarInactiveTintColor: TAB_INACTIVE_TINT,
        tabBarStyle: tabBarLook(insets),
      }}
    >
      {TABS.map(({ route, title, glyph }) => (
        <Tab.Screen key={route} name={route} component={TAB_SCREENS[route]} options={tabOptions(title, glyph, `tab-${route}`)} />
      ))}
    </Tab.Navigator>
  );
}
