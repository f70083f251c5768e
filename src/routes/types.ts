import type { NavigatorScreenParams } from '@react-navigation/native';

export type AppTabsParamList = {
  homeTab: undefined;
  statisticsTab: undefined;
  stage: undefined;
  profileTab: undefined;
};

export type UserStackParamList = {
  home: NavigatorScreenParams<AppTabsParamList> | undefined;
  about: undefined;
  training: { name: string };
  answerAttacks: undefined;
  listbeats: undefined;
  palavrasScreen: undefined;
  questionRes: undefined;
  themes: undefined;
  challenges: undefined;
};

declare global {
  // Lets useNavigation() know the app's routes without a type argument at every call.
   
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends UserStackParamList {}
  }
}
