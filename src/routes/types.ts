import type { NavigatorScreenParams } from '@react-navigation/native';

import type { TrainingModeRoute } from '../data/trainingModes';
import type { BattleFormatId } from '../data/battleFormats';
import type { BattleSettings } from '../data/battleSettings';
import type { FinishedBattleRecord } from '../storage/battles';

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
  battleSetup: { format: BattleFormatId };
  battle: { settings: BattleSettings };
  /** `takeId`: the take recorded over the battle, when one was kept. */
  battleResult: { record: FinishedBattleRecord; saved: boolean; takeId?: string | null };
  /** A battle room by its code: the host's, or one this phone joins by its address. */
  liveRoom: { code: string };
  takes: undefined;
  takePlayer: { id: string };
  /** `palavra`: a word to look up at once (from the training's hint). */
  rimas: { palavra?: string } | undefined;
} & TrainingModeParamList;

declare global {
  // Lets useNavigation() know the app's routes without a type argument at every call.
   
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends UserStackParamList {}
  }
}
