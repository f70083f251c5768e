import { modeScreen } from '../Training/modeScreens';

/** The training mode "themes", as its entry in the table of modes describes it. */
export const Themes = modeScreen('themes');
