import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Screen = { name: string; component: ComponentType; params?: object };

const Stack = createNativeStackNavigator();

/**
 * Renders screens inside a real navigation stack, the first one shown with its params, so that
 * focus events, going back and opening routes behave as in the app.
 */
export async function renderWithNavigation(screens: Screen[]) {
  const [first] = screens;
  return render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={first.name} screenOptions={{ headerShown: false }}>
          {screens.map(({ name, component, params }) => (
            <Stack.Screen key={name} name={name} component={component} initialParams={params} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}
