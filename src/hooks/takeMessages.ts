/*
 * Holds the texts shown when a take cannot be recorded or kept, or was kept only in part, and
 * shows them under one shared title.
 */
import { showAlert } from '../platform/dialogs';

export const TAKE_ALERT_TITLE = 'Gravação';

/**
 * The 2 s in tooShort is plain text, not computed from MIN_TAKE_MS, and recoveryNoticeText words
 * it again, so change them together.
 */
export const TAKE_MESSAGES = {
  denied: 'Sem acesso ao microfone. Permita nas configurações para gravar.',
  startFailed: 'Não foi possível começar a gravar. O treino segue, mas este take não foi gravado.',
  stoppedWithError: 'A gravação parou com um erro. O treino segue, mas este take não foi gravado.',
  noSpace: 'Sem espaço livre para gravar. Libere espaço no aparelho e tente de novo.',
  filledKept: 'O armazenamento encheu durante a gravação. O que foi gravado até ali foi guardado.',
  filledLost: 'O armazenamento encheu durante a gravação e o take não pôde ser guardado.',
  saveFailed: 'Não foi possível guardar o take. Tente gravar de novo.',
  tooShort: 'Gravação muito curta (menos de 2 s): descartada.',
} as const;

export function alertTake(message: string): void {
  showAlert(TAKE_ALERT_TITLE, message);
}
