import { Alert } from 'react-native';

import type { Implements } from './contract';
import type { ConfirmDialogOptions, Dialogs } from './dialogs.types';

export type { ConfirmDialogOptions };

/** Asks the user to confirm; true only when the confirming button is tapped. */
export function confirmDialog({
  title,
  message,
  cancelText,
  confirmText,
  destructive = false,
}: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      // Android closes the dialog on a tap outside it without pressing any button.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** A message with a single button to close it. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}

// Held to the contract its twin implements too.
export type DialogsModule = Implements<Dialogs, typeof import('./dialogs')>;
