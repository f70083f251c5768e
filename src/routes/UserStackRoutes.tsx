/*
 * Declares the app's root stack: the tab bar sits at home and the other screens open beside it in
 * the same navigator. Their components come from LAZY_SCREENS, or from lazyModeScreen for the
 * training modes, whose routes are generated from TRAINING_MODES. Titles are fixed per route,
 * except that training and battleSetup work theirs out from the route's parameters.
 */
import { BATTLE_FORMATS } from '../data/battleFormats';
import { findTrainingMode, TRAINING_MODES } from '../data/trainingModes';
import { AppTabsRoutes } from './AppTabsRoutes';
import { LAZY_SCREENS, lazyModeScreen } from './lazyScreens';
import { createAppStackNavigator } from './navigators';
import type { UserStackParamList } from './types';

const Stack = createAppStackNavigator<UserStackParamList>();
const { About, Battle, BattleResult, BattleSetup, ListBeats, LiveRoom, Rimas, TakePlayer, Takes, Training } = LAZY_SCREENS;

/** A training's page title: its mode's name, or the dispatcher's fallback for a name that is none. */
function trainingTitle(name: string | undefined): string {
  // A missing name and an unknown one end alike: for the address /treino/freestyle the name is
  // freestyle, no mode is found, and the fallback becomes the title.
  return findTrainingMode(name)?.name ?? 'Página não encontrada';
}

/** A battle set-up's page title: its format's name. */
function battleTitle(format: string | undefined): string {
  // A missing or unknown format matches no entry and leaves name undefined, so the title falls
  // back to plain Batalha instead of printing an undefined name.
  const name = BATTLE_FORMATS.find((entry) => entry.id === format)?.name;
  return name ? `Batalha ${name}` : 'Batalha';
}

/** Every route of the app, headerless, opening with one shared transition; one route per training mode. */
export function UserStackRoutes() {
  // Parameters are read with optional chaining, so a route opened without them still gets a title.
  // The battle route turns the back gesture off, so a swipe does not leave a battle under way.
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Group screenOptions={{ animation: 'fade_from_bottom' }}>
        <Stack.Screen name="home" component={AppTabsRoutes} />
        <Stack.Screen name="about" component={About} options={{ title: 'Sobre' }} />
        <Stack.Screen
          name="training"
          component={Training}
          options={({ route }) => ({ title: trainingTitle(route.params?.name) })}
        />
        <Stack.Screen name="listbeats" component={ListBeats} options={{ title: 'Beats' }} />
        {TRAINING_MODES.map((mode) => (
          <Stack.Screen
            key={mode.navigation}
            name={mode.navigation}
            component={lazyModeScreen(mode.navigation)}
            options={{ title: mode.name }}
          />
        ))}
        <Stack.Screen
          name="battleSetup"
          component={BattleSetup}
          options={({ route }) => ({ title: battleTitle(route.params?.format) })}
        />
        <Stack.Screen name="battle" component={Battle} options={{ gestureEnabled: false, title: 'Batalha' }} />
        <Stack.Screen name="battleResult" component={BattleResult} options={{ title: 'Resultado da batalha' }} />
        <Stack.Screen name="liveRoom" component={LiveRoom} options={{ title: 'Batalha ao vivo' }} />
        <Stack.Screen name="takes" component={Takes} options={{ title: 'Gravações' }} />
        <Stack.Screen name="takePlayer" component={TakePlayer} options={{ title: 'Gravação' }} />
        <Stack.Screen name="rimas" component={Rimas} options={{ title: 'Rimas' }} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
