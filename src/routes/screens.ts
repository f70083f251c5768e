// On the phone every screen is in the bundle, read from disk at start: loading one on demand
// would only add a frame of waiting when it opens.
import type { Implements } from '../services/contract';
import type { LaterScreens } from './screens.types';

export { About } from '../screens/About';
export { Battle } from '../screens/Battle';
export { BattleResult } from '../screens/BattleResult';
export { BattleSetup } from '../screens/BattleSetup';
export { ListBeats } from '../screens/ListBeats';
export { Profile } from '../screens/Profile';
export { Stage } from '../screens/Stage';
export { Statistics } from '../screens/Statistics';
export { TakePlayer } from '../screens/TakePlayer';
export { Takes } from '../screens/Takes';
export { Training } from '../screens/Training';
export { modeScreen } from '../screens/Training/modeScreens';

export type LaterScreensModule = Implements<LaterScreens, typeof import('./screens')>;
