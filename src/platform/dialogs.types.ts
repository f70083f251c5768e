export type ConfirmDialogOptions = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** Marks the confirming button as destructive. */
  destructive?: boolean;
};

/** The platform's alert dialogs. */
export type Dialogs = {
  /** Asks the user to confirm; true only when the confirming button is chosen. */
  confirmDialog(options: ConfirmDialogOptions): Promise<boolean>;
  /** A message with a single button to close it. */
  showAlert(title: string, message: string): void;
};
