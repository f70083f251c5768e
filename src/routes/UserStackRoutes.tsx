import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { About } from '../screens/About';
import { AnswerAttacks } from '../screens/AnswerAttacks';
import { Challenges } from '../screens/Challenges';
import { ListBeats } from '../screens/ListBeats';
import { PalavrasScreen } from '../screens/PalavrasScreen';
import { QuestionRes } from '../screens/QuestionRes';
import { Themes } from '../screens/Themes';
import { Training } from '../screens/Training';
import { AppTabsRoutes } from './AppTabsRoutes';
import type { UserStackParamList } from './types';

const Stack = createNativeStackNavigator<UserStackParamList>();

/** Every route of the app, headerless, opening with one shared transition. */
export function UserStackRoutes() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Group screenOptions={{ animation: 'fade_from_bottom' }}>
        <Stack.Screen name="home" component={AppTabsRoutes} />
        <Stack.Screen name="about" component={About} />
        <Stack.Screen name="training" component={Training} />
        <Stack.Screen name="answerAttacks" component={AnswerAttacks} />
        <Stack.Screen name="listbeats" component={ListBeats} />
        <Stack.Screen name="palavrasScreen" component={PalavrasScreen} />
        <Stack.Screen name="questionRes" component={QuestionRes} />
        <Stack.Screen name="themes" component={Themes} />
        <Stack.Screen name="challenges" component={Challenges} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
