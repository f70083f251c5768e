import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TRAINING_MODES } from '../data/trainingModes';
import { About } from '../screens/About';
import { Battle } from '../screens/Battle';
import { BattleResult } from '../screens/BattleResult';
import { BattleSetup } from '../screens/BattleSetup';
import { ListBeats } from '../screens/ListBeats';
import { TakePlayer } from '../screens/TakePlayer';
import { Takes } from '../screens/Takes';
import { Training } from '../screens/Training';
import { modeScreen } from '../screens/Training/modeScreens';
import { AppTabsRoutes } from './AppTabsRoutes';
import type { UserStackParamList } from './types';

const Stack = createNativeStackNavigator<UserStackParamList>();

/** Every route of the app, headerless, opening with one shared transition; one route per training mode. */
export function UserStackRoutes() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Group screenOptions={{ animation: 'fade_from_bottom' }}>
        <Stack.Screen name="home" component={AppTabsRoutes} />
        <Stack.Screen name="about" component={About} />
        <Stack.Screen name="training" component={Training} />
        <Stack.Screen name="listbeats" component={ListBeats} />
        {TRAINING_MODES.map((mode) => (
          <Stack.Screen key={mode.navigation} name={mode.navigation} component={modeScreen(mode.navigation)} />
        ))}
        <Stack.Screen name="battleSetup" component={BattleSetup} />
        <Stack.Screen name="battle" component={Battle} options={{ gestureEnabled: false }} />
        <Stack.Screen name="battleResult" component={BattleResult} />
        <Stack.Screen name="takes" component={Takes} />
        <Stack.Screen name="takePlayer" component={TakePlayer} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
