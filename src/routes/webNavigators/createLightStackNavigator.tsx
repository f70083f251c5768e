import {
  createNavigatorFactory,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { Scene } from './Scene';

/**
 * The browser's stack: the same router, routes, actions and events as the phone's native stack,
 * drawn as plain views. Every route of the stack stays mounted, as on the phone; only the top one
 * is shown, the others are out of the page (`display: none`), so Tab and screen readers skip them.
 * The browser has no swipe back and the app draws no headers, so the options for those are
 * taken and have nothing to do here; a screen opens at once, without a transition.
 *
 * Opened at an address deeper than its first route (a link followed, a reload), the stack draws
 * the top route alone first and mounts the routes beneath it once that has been drawn: the user
 * asked for the top one, and drawing the home beneath first would keep it from them for as long
 * as the home takes. Going back before then mounts the route reached right away.
 */
function LightStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const beneathMounted = useBeneathMountedAfterFirstDrawing(state.index > 0);

  return render(
    <View style={styles.Stack}>
      {state.routes.map((route, index) =>
        beneathMounted || index === state.index ? (
          <Scene key={route.key} descriptor={descriptors[route.key]} shown={index === state.index} background={colors.background} />
        ) : null,
      )}
    </View>,
  );
}

/**
 * Whether the routes beneath the top one are mounted: from the start when there were none, else
 * once the first drawing has been painted (the frame after it, then the tasks that frame queued).
 */
function useBeneathMountedAfterFirstDrawing(openedDeep: boolean): boolean {
  const [mounted, setMounted] = useState(!openedDeep);
  const afterFirstFrame = useAfterFirstFrame();
  useEffect(() => {
    // As a transition, drawn in slices that give way to the top screen's own updates (its code
    // coming in, its first drawing), which the routes beneath would otherwise hold back.
    if (afterFirstFrame && !mounted) startTransition(() => setMounted(true));
  }, [afterFirstFrame, mounted]);
  return mounted;
}

/** The phone's native stack's own signature, so that the routes declare their screens once for both. */
export function createLightStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(LightStackNavigator)(config);
}

const styles = StyleSheet.create({
  Stack: { flex: 1 },
});
