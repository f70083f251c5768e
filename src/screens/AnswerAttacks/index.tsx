import { modeScreen } from '../Training/modeScreens';

/** The training mode "answerAttacks", as its entry in the table of modes describes it. */
export const AnswerAttacks = modeScreen('answerAttacks');
