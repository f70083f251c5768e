/** What the page needs so that everything can be reached and used from the keyboard. */
export type KeyboardAccess = {
  /** Set up once, at start-up, before the first screen is drawn. */
  installKeyboardAccess(): void;
};
