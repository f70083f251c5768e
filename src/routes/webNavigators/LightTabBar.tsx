import type { BottomTabNavigationEventMap, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  type NavigationHelpers,
  type ParamListBase,
  type TabNavigationState,
  useLinkBuilder,
  useTheme,
} from '@react-navigation/native';
import type { ComponentType, MouseEvent } from 'react';
import { type GestureResponderEvent, Pressable, type PressableProps, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLayoutWindow } from '../../platform/layoutWindow';

type LightTabBarProps = {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, { options: BottomTabNavigationOptions }>;
  navigation: NavigationHelpers<ParamListBase, BottomTabNavigationEventMap>;
};

// react-native-web draws a view given an address as a link to it (its documented `href`).
const LinkPressable = Pressable as ComponentType<PressableProps & { href?: string }>;

// The phone's tab bar's measures, so that the bar looks the same on both.
const BAR_HEIGHT = 49;
const GLYPH_SIZE = 25;
const GLYPH_BOX = { width: 31, height: 28 };
const TABLET_WIDTH = 768;
const TAB_MAX_WIDTH = 125;

/**
 * The tab bar as the phone's bottom tabs draw it: one link per tab (its address, so that it can
 * be opened elsewhere), named by `tabBarAccessibilityLabel`, its glyph in the active or inactive
 * tint. Labels are not drawn (`tabBarShowLabel: false` is all the app uses), nor badges. No long
 * press is listened for: nothing in the app asks for one, and a slow click would then not open the tab.
 */
export function LightTabBar({ state, descriptors, navigation }: LightTabBarProps) {
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  const insets = useSafeAreaInsets();
  const frame = useLayoutWindow();
  const { tabBarStyle, tabBarActiveTintColor, tabBarInactiveTintColor } = descriptors[state.routes[state.index].key].options;
  // Animated values are never given here: the app's bar style is a plain one.
  const barStyle = tabBarStyle as StyleProp<ViewStyle>;
  const customHeight = StyleSheet.flatten(barStyle)?.height;
  // As the phone's bar: on a wide frame the glyph sits in the middle of its tab, else at its top.
  const beside = frame.width >= TABLET_WIDTH ? state.routes.length * TAB_MAX_WIDTH <= frame.width : frame.width > frame.height;

  return (
    <View
      style={[
        styles.Bar,
        {
          backgroundColor: colors.card,
          borderColor: colors.border,
          height: typeof customHeight === 'number' ? customHeight : BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
        barStyle,
      ]}
    >
      <View role="tablist" style={styles.Tabs}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const { options } = descriptors[route.key];
          const tint = focused ? (tabBarActiveTintColor ?? colors.primary) : (tabBarInactiveTintColor ?? colors.text);

          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
              data: { behavior: { scrollToTop: focused, popToTop: focused } },
            });
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
            }
          };

          return (
            <View key={route.key} style={styles.Item}>
              <LinkPressable
                href={buildHref(route.name, route.params)}
                role="tab"
                aria-selected={focused}
                aria-label={options.tabBarAccessibilityLabel}
                testID={options.tabBarButtonTestID}
                onPress={(event) => followInApp(event, onPress)}
                style={[styles.Tab, beside ? styles.TabBeside : styles.TabBeneath]}
              >
                <View style={GLYPH_BOX}>
                  <View style={[styles.Glyph, { minWidth: GLYPH_SIZE }]}>
                    {options.tabBarIcon?.({ focused, color: tint, size: GLYPH_SIZE })}
                  </View>
                </View>
              </LinkPressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

type PressEvent = GestureResponderEvent | MouseEvent<HTMLElement>;

/**
 * A plain click on a tab's link moves within the app; one with a modifier key, or another button,
 * is left to the browser (a new tab or window at the tab's address).
 */
function followInApp(event: PressEvent, onPress: () => void) {
  const mouse = event as Partial<MouseEvent<HTMLElement>>;
  const modified = Boolean(mouse.metaKey || mouse.altKey || mouse.ctrlKey || mouse.shiftKey);
  const leftClick = mouse.button == null || mouse.button === 0;
  if (modified || !leftClick) return;
  event.preventDefault();
  onPress();
}

const styles = StyleSheet.create({
  Bar: { borderTopWidth: StyleSheet.hairlineWidth },
  Tabs: { flex: 1, flexDirection: 'row' },
  Item: { flex: 1 },
  Tab: { flex: 1, alignItems: 'center', cursor: 'pointer' },
  TabBeneath: { justifyContent: 'flex-start', flexDirection: 'column', padding: 5 },
  TabBeside: { justifyContent: 'center', flexDirection: 'row', padding: 5 },
  Glyph: {
    position: 'absolute',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    width: '100%',
  },
});
