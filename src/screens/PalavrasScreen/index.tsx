import { modeScreen } from '../Training/modeScreens';

/** The training mode "palavrasScreen", as its entry in the table of modes describes it. */
export const PalavrasScreen = modeScreen('palavrasScreen');
