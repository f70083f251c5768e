/** What the page needs so that everything can be reached and used from the keyboard. */
export type KeyboardAccess = {
  /** Set up once, at start-up, before the first screen is drawn. */
  installKeyboardAccess(): void;
  /**
   * Whether a radio is a stop of its own for Tab. In the browser only the chosen one of a group
   * is, and the arrow keys move between them, as the page's own radio buttons do; the phone
   * leaves every one reachable, as its keyboards and switch devices expect.
   */
  radioTabStop(chosen: boolean): boolean | undefined;
  /**
   * Gives the keyboard focus to `target` when it has fallen to the page, as it does when the
   * control that held it goes away (a screen replaced, a button swapped for another). Focus the
   * user has put elsewhere stays where it is.
   */
  claimFallenFocus(target: FocusTarget | null): void;
};

/** An element drawn on screen that can take the focus. */
export type FocusTarget = { focus(): void };
