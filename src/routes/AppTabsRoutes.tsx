import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../components/Icon';
import { Home } from '../screens/Home';
import { Profile } from '../screens/Profile';
import { Stage } from '../screens/Stage';
import { Statistics } from '../screens/Statistics';
import { PALETTE, RFValue, SPACING } from '../theme';
import type { AppTabsParamList } from './types';

const Tab = createBottomTabNavigator<AppTabsParamList>();

function tabGlyph(name: IconName) {
  return function TabGlyph({ color, size }: { color: string; size: number }) {
    return <Icon name={name} color={color} size={size} />;
  };
}

export const TAB_ACTIVE_TINT = PALETTE.PURPLE;
export const TAB_INACTIVE_TINT = PALETTE.TAB_INACTIVE;

/** The bottom tab bar: glyphs only, with the bottom inset kept inside a fixed height. */
export function AppTabsRoutes() {
  const insets = useSafeAreaInsets();

  return (
    <Tab.Navigator
      initialRouteName="homeTab"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: TAB_ACTIVE_TINT,
        tabBarInactiveTintColor: TAB_INACTIVE_TINT,
        tabBarStyle: {
          backgroundColor: PALETTE.TAB_BAR,
          borderTopColor: PALETTE.LINE,
          height: RFValue(100),
          paddingTop: RFValue(SPACING.XS),
          paddingBottom: insets.bottom + RFValue(15),
        },
      }}
    >
      <Tab.Screen
        name="homeTab"
        component={Home}
        options={{ title: 'Home', tabBarIcon: tabGlyph('home'), tabBarButtonTestID: 'tab-homeTab' }}
      />
      <Tab.Screen
        name="statisticsTab"
        component={Statistics}
        options={{
          title: 'Estatísticas',
          tabBarIcon: tabGlyph('bar-chart'),
          tabBarButtonTestID: 'tab-statisticsTab',
        }}
      />
      <Tab.Screen
        name="stage"
        component={Stage}
        options={{ title: 'Palco', tabBarIcon: tabGlyph('mic'), tabBarButtonTestID: 'tab-stage' }}
      />
      <Tab.Screen
        name="profileTab"
        component={Profile}
        options={{ title: 'Perfil', tabBarIcon: tabGlyph('person'), tabBarButtonTestID: 'tab-profileTab' }}
      />
    </Tab.Navigator>
  );
}
