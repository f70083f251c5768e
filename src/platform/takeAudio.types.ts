/** Where the audio of kept takes lives: a documents folder on the phone, IndexedDB on the web. */
export type TakeAudio = {
  /**
   * Moves a finished recording into the store under the take's id, and gives the media type of
   * the audio as kept where the store can read it (the browser's recording says what it really
   * holds), or null where it cannot. Fails with the platform's error, a full storage included;
   * nothing is kept under the id then.
   */
  keepRecording(id: string, recordingUri: string): Promise<string | null>;
  /** Removes a recording that will not be kept. Never fails. */
  discardRecording(recordingUri: string): Promise<void>;
  /** The size of a finished recording in bytes; 0 when it is missing or empty. */
  recordingSize(recordingUri: string): Promise<number>;
  /** An address the player can open for the take's audio, or null when none is stored. */
  audioUri(id: string): Promise<string | null>;
  /** Removes the take's audio; nothing to remove is no failure. */
  removeAudio(id: string): Promise<void>;
  /** The ids of every take with audio stored. */
  listAudio(): Promise<string[]>;
  /** The bytes still free for new takes, or null when the platform cannot tell. */
  freeBytes(): Promise<number | null>;
};
