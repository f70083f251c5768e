import { modeScreen } from '../Training/modeScreens';

/** The training mode "questionRes", as its entry in the table of modes describes it. */
export const QuestionRes = modeScreen('questionRes');
