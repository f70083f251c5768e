import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
  BottomTabTypeBag,
} from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LightTabBar } from './LightTabBar';
import { Scene } from './Scene';

/**
 * The browser's bottom tabs: the same router, back behaviour, options and events as the phone's,
 * drawn as plain views. A tab's screen is mounted on its first visit and stays mounted; only the
 * focused one is shown, the others are out of the page (`display: none`), so Tab and screen
 * readers skip them. A tab opens at once, without a transition.
 */
function LightTabNavigator(props: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, props);
  const { colors } = useTheme();

  const focusedKey = state.routes[state.index].key;
  const [visited, setVisited] = useState<readonly string[]>([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  return render(
    <View style={styles.Tabs}>
      <View style={styles.Screens}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          const focused = index === state.index;
          const lazy = descriptor.options.lazy ?? true;
          const preloaded = state.preloadedRouteKeys.includes(route.key);
          if (lazy && !focused && !preloaded && !visited.includes(route.key)) return null;
          return <Scene key={route.key} descriptor={descriptor} shown={focused} background={colors.background} />;
        })}
      </View>
      <LightTabBar state={state} descriptors={descriptors} navigation={navigation} />
    </View>,
  );
}

/** The phone's bottom tabs' own signature, so that the routes declare their tabs once for both. */
export function createLightTabNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = BottomTabTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(LightTabNavigator)(config);
}

const styles = StyleSheet.create({
  Tabs: { flex: 1 },
  Screens: { flex: 1, overflow: 'hidden' },
});
