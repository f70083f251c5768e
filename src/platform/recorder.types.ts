/** The microphone recorder behind a take, the same on the phone and on the web. */

export type RecordedAudio = {
  /** The finished recording: a file on the phone, an object address on the web. */
  uri: string;
  durationMs: number;
  /** The media type the recording is kept under. */
  mimeType: string;
};

export type RecorderErrorListener = (message: string) => void;

/** Hears each piece of a recording under way, in order, where the recorder hands its audio out so. */
export type RecordingPieceListener = (piece: Blob) => void;

/** Where a recording under way can be found again should the app stop before it ends. */
export type RecordingStarted = {
  /** The file the recorder writes as it goes (the phone), or null where it hands out pieces (the web). */
  fileUri: string | null;
  /** The media type the recorder really writes. */
  mimeType: string;
};

export type TakeRecorder = {
  /**
   * Prepares the recorder and starts recording; fails when it cannot start. The listener hears
   * the recording's pieces as they come where the platform records in pieces (about one a second
   * on the web); the phone's recorder grows its own file instead.
   */
  start(onPiece: RecordingPieceListener): Promise<RecordingStarted>;
  /**
   * Ends the recording and gives the finished audio, or null when nothing was recorded. Fails
   * when the recorder cannot finish the file.
   */
  stop(): Promise<RecordedAudio | null>;
};

export type Recorder = {
  /**
   * A recorder owned by the calling component, released with it. The listener hears of a
   * recording that stopped with an error, in the platform's words.
   */
  useTakeRecorder(onError: RecorderErrorListener): TakeRecorder;
  /** Asks for the microphone where the platform still can; true when it may be used. */
  requestMicrophoneAccess(): Promise<boolean>;
  /** Lets the audio session record, or returns it to playback only. */
  setRecordingAudioMode(recording: boolean): Promise<void>;
};
