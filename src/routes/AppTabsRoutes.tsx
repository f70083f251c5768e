import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../components/Glyph';
import type { IconName } from '../components/Icon';
import { Home } from '../screens/Home';
import { Profile } from '../screens/Profile';
import { Stage } from '../screens/Stage';
import { Statistics } from '../screens/Statistics';
import { RFValue, ROLES, SPACING } from '../theme';
import { TAB_BACK_BEHAVIOR } from './tabBackBehavior';
import type { AppTabsParamList } from './types';

const Tab = createBottomTabNavigator<AppTabsParamList>();

function tabGlyph(name: IconName) {
  return function TabGlyph({ color, size }: { color: string; size: number }) {
    return <Glyph name={name} color={color} size={size} />;
  };
}

// The title is not drawn, but it names the tab for screen readers and titles the page.
function tabOptions(title: string, glyph: IconName, testID: string) {
  return { title, tabBarAccessibilityLabel: title, tabBarIcon: tabGlyph(glyph), tabBarButtonTestID: testID };
}

export const TAB_ACTIVE_TINT = ROLES.brand;
export const TAB_INACTIVE_TINT = ROLES.inactive;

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
        tabBarStyle: {
          backgroundColor: ROLES.tabBar,
          borderTopColor: ROLES.border,
          height: RFValue(100),
          paddingTop: RFValue(SPACING.XS),
          paddingBottom: insets.bottom + RFValue(15),
        },
      }}
    >
      <Tab.Screen
        name="homeTab"
        component={Home}
        options={tabOptions('Início', 'home', 'tab-homeTab')}
      />
      <Tab.Screen
        name="statisticsTab"
        component={Statistics}
        options={tabOptions('Estatísticas', 'bar-chart', 'tab-statisticsTab')}
      />
      <Tab.Screen
        name="stage"
        component={Stage}
        options={tabOptions('Palco', 'mic', 'tab-stage')}
      />
      <Tab.Screen
        name="profileTab"
        component={Profile}
        options={tabOptions('Perfil', 'person', 'tab-profileTab')}
      />
    </Tab.Navigator>
  );
}
