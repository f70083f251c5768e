/** The platform's screen reader, for texts that appear without the user asking for them. */
export type Announcer = {
  /** Says a short text, if a screen reader runs, without cutting off what it is saying. */
  announcePolitely(message: string): void;
};
