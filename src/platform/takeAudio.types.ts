/** A recording's record while it goes on: plain JSON, read back by the take library. */
export type ProgressRecord = Record<string, unknown>;

/** What a recording under way left behind when its page or app went away. */
export type LeftoverRecording = {
  sessionId: string;
  /** Its record as last kept, unread; null when none was kept or it cannot be parsed. */
  record: unknown;
  /**
   * The pieces kept, from the first on with none missing, and the offset from the take's start
   * at which the last of them ended; null where the recorder writes its own file (the phone).
   */
  pieces: { count: number; endMs: number } | null;
};

/**
 * Where the audio of kept takes lives: a documents folder on the phone, IndexedDB on the web.
 * It also keeps each recording under way as it goes, so that a page closed or an app stopped
 * mid-take leaves a take to recover.
 */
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
  /** Keeps the record of a recording under way in place of the one before. Fails with the platform's error. */
  saveProgress(sessionId: string, record: ProgressRecord): Promise<void>;
  /**
   * Keeps the next piece of a recording under way, numbered from 0, which ended `endMs` after
   * the take's start. Only the web's recorder hands out pieces; the phone keeps none.
   */
  appendPiece(sessionId: string, index: number, piece: Blob, endMs: number): Promise<void>;
  /** Every recording under way that has something kept, this app's own included. */
  listLeftovers(): Promise<LeftoverRecording[]>;
  /**
   * Keeps what a recording under way left as the audio of take `id`: its pieces joined (the web)
   * or its file (`recordingUri`, the phone). Gives the media type as kept where the store can
   * read it, like `keepRecording`, and the bytes kept. Fails when nothing can be kept; nothing
   * is kept under the id then.
   */
  keepLeftover(sessionId: string, id: string, recordingUri: string | null): Promise<{ mimeType: string | null; bytes: number }>;
  /** Removes what a recording under way kept: its record and pieces, and its file when given. */
  removeLeftover(sessionId: string, recordingUri: string | null): Promise<void>;
};
