import type { View } from 'react-native';

import type { RoundPlan } from '../../data/battleSchedule';
import type { BattleView } from './useBattle';

/** What each stage of the battle draws from, and where its one next step takes the keyboard focus. */
export type StageProps = {
  battle: BattleView;
  plan: RoundPlan;
  /** Given to the control the user acts with next: it takes the focus its predecessor lost. */
  actionRef: React.Ref<View>;
};
