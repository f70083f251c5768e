import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createLightStackNavigator } from '../src/routes/webNavigators/createLightStackNavigator';

export type Screen = { name: string; component: ComponentType; params?: object };

/** The phone's native stack, or the browser's own one (src/routes/navigators.web.ts). */
export type TestStack = 'phone' | 'browser';
export const TEST_STACKS: readonly TestStack[] = ['phone', 'browser'];

const STACKS = { phone: createNativeStackNavigator(), browser: createLightStackNavigator() };

/** The stack's navigation from outside its screens: a back gesture, as the system gives it. */
export const testNavigation = createNavigationContainerRef();

/**
 * Renders screens inside a real navigation stack, the first one shown with its params, so that
 * focus events, going back and opening routes behave as in the app.
 */
export async function renderWithNavigation(screens: Screen[], { stack = 'phone' }: { stack?: TestStack } = {}) {
  const [first] = screens;
  const Stack = STACKS[stack];
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={testNavigation}>
        <Stack.Navigator initialRouteName={first.name} screenOptions={{ headerShown: false }}>
          {screens.map(({ name, component, params }) => (
            <Stack.Screen key={name} name={name} component={component} initialParams={params} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * A first route, "launcher", with one button (test id `testID`) that opens `route`: the screen
 * under test then has a screen beneath it, so that leaving it is seen.
 */
export function launcherTo(route: string, testID: string): Screen {
  function Launcher() {
    const navigation = useNavigation();
    return (
      <Pressable testID={testID} onPress={() => navigation.navigate(route as never)}>
        <Text>abrir</Text>
      </Pressable>
    );
  }
  return { name: 'launcher', component: Launcher };
}
