import type { Implements } from './contract';
import type { ConfirmDialogOptions, Dialogs } from './dialogs.types';

export type { ConfirmDialogOptions };

// The web's Alert shows no buttons, so the browser's own dialogs stand in. They cannot carry a
// title or button texts: the title goes on the first line, and OK/Cancel keep the browser's words.

/** Asks the user to confirm; true only when the browser's OK is chosen. */
export function confirmDialog({ title, message }: ConfirmDialogOptions): Promise<boolean> {
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}

/** A message with a single button to close it. */
export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}

// Held to the contract its twin implements too.
export type DialogsModule = Implements<Dialogs, typeof import('./dialogs.web')>;
