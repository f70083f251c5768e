// Every screen but the home and the training's (trainingScreens.ts), in one module that the app
// loads after its first screen is up (see lazyScreens.ts). A new screen joins here and in LAZY_SCREENS.
export { About } from '../screens/About';
export { Battle } from '../screens/Battle';
export { BattleResult } from '../screens/BattleResult';
export { BattleSetup } from '../screens/BattleSetup';
export { ListBeats } from '../screens/ListBeats';
export { LiveRoom } from '../screens/LiveRoom';
export { Profile } from '../screens/Profile';
export { Rimas } from '../screens/Rimas';
export { Stage } from '../screens/Stage';
export { Statistics } from '../screens/Statistics';
export { TakePlayer } from '../screens/TakePlayer';
export { Takes } from '../screens/Takes';
// The home's parts that wait for a tap or for the first screen to be up.
export { NotificationPanel } from '../screens/Home/NotificationPanel';
export { RecoveryNotice } from '../components/RecoveryNotice';
export { cleanUpTakeAudio } from '../takes/takeLibrary';
// What the screens that play wait for, besides their own code (see lazyScreens.ts).
export { loadAudio } from '../platform/audio';
