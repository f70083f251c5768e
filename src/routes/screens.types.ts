import type { ComponentType } from 'react';

import type { TrainingModeRoute } from '../data/trainingModes';

/** The screens behind the first one, as each platform loads them. */
export type LaterScreens = {
  Statistics: ComponentType;
  Stage: ComponentType;
  Profile: ComponentType;
  About: ComponentType;
  ListBeats: ComponentType;
  Training: ComponentType;
  Battle: ComponentType;
  BattleResult: ComponentType;
  BattleSetup: ComponentType;
  TakePlayer: ComponentType;
  Takes: ComponentType;
  modeScreen(navigation: TrainingModeRoute): ComponentType;
};
