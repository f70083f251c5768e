// The training screens, in a module of their own that the app loads apart from the other later
// screens (see lazyScreens.ts): most taps on the home open one, so that tap waits for this small
// module only. What it shares with laterScreens.ts comes with the first script's common part.
export { Training } from '../screens/Training';
export { loadModeScreen } from '../screens/Training/modeScreens';
