import type { NavigatorScreenParams } from '@react-navigation/native';

import type { TrainingModeRoute } from '../data/trainingModes';

export type AppTabsParamList = {
  homeTab: undefined;
  statisticsTab: undefined;
  stage: undefined;
  profileTab: undefined;
};

/** Each training mode's own route, which takes no parameters. */
type TrainingModeParamList = { [Route in TrainingModeRoute]: undefined };

export type UserStackParamList = {
  home: NavigatorScreenParams<AppTabsParamList> | undefined;
  about: undefined;
  training: { name: string };
  listbeats: undefined;
} & TrainingModeParamList;

declare global {
  // Lets useNavigation() know the app's routes without a type argument at every call.
   
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends UserStackParamList {}
  }
}
