import { modeScreen } from '../Training/modeScreens';

/** The training mode "challenges", as its entry in the table of modes describes it. */
export const Challenges = modeScreen('challenges');
