import type { RecordedAudio, RecorderErrorListener, RecordingPieceListener, RecordingStarted, TakeRecorder } from './recorder.types';

/**
 * How often the browser's recorder hands out what it recorded: the most a page closed mid-take
 * can lose, against a write into IndexedDB each time.
 */
export const PIECE_MS = 1_000;

export const TAKE_BITS_PER_SECOND = 96_000;

/** What the take recorder needs of the browser, handed in so that a test can stand in for it. */
export type BrowserMedia = {
  /** The microphone's stream; fails when it may not be used. */
  microphone(): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  /** A monotonic clock in milliseconds. */
  now(): number;
};

/** The page's own microphone and MediaRecorder. */
export const PAGE_MEDIA: BrowserMedia = {
  microphone: () => navigator.mediaDevices.getUserMedia({ audio: true }),
  createRecorder: (stream, options) => new MediaRecorder(stream, options),
  now: () => performance.now(),
};

type Recording = {
  recorder: MediaRecorder;
  stream: MediaStream;
  pieces: Blob[];
  startedAt: number;
  mimeType: string;
  /** Settles once the recorder has handed out its last piece and stopped. */
  stopped: Promise<void>;
  stopping: boolean;
};

/**
 * A take recorder over the browser's MediaRecorder, recording in pieces of `PIECE_MS` that it
 * hands out as they come and joins into the finished recording at the stop. `type` is the format
 * asked for, or null for the browser's own; the recording says the format really written.
 */
export function createBrowserTakeRecorder(
  type: string | null,
  fallbackType: string,
  onError: RecorderErrorListener,
  media: BrowserMedia = PAGE_MEDIA,
): TakeRecorder {
  let current: Recording | null = null;

  function release(recording: Recording): void {
    recording.stream.getTracks().forEach((track) => track.stop());
  }

  return {
    async start(onPiece: RecordingPieceListener): Promise<RecordingStarted> {
      const stream = await media.microphone();
      let recorder: MediaRecorder;
      try {
        const options: MediaRecorderOptions = { audioBitsPerSecond: TAKE_BITS_PER_SECOND };
        if (type !== null) options.mimeType = type;
        recorder = media.createRecorder(stream, options);
      } catch (error) {
        stream.getTracks().forEach((track) => track.stop());
        throw error;
      }
      let finish: () => void = () => undefined;
      const recording: Recording = {
        recorder,
        stream,
        pieces: [],
        startedAt: media.now(),
        mimeType: fallbackType,
        stopped: new Promise<void>((resolve) => (finish = resolve)),
        stopping: false,
      };
      recorder.addEventListener('dataavailable', (event: BlobEvent) => {
        if (event.data.size === 0) return;
        recording.pieces.push(event.data);
        onPiece(event.data);
      });
      recorder.addEventListener('error', (event: Event) => {
        const { error } = event as Event & { error?: { message?: string } };
        onError(error?.message ?? 'the browser recorder failed');
      });
      recorder.addEventListener('stop', () => {
        release(recording);
        finish();
        // A microphone unplugged or taken by the system ends the recording without a stop asked.
        if (!recording.stopping) onError('the browser recorder stopped: the microphone went away');
      });
      recorder.start(PIECE_MS);
      recording.startedAt = media.now();
      // Known once started; Safari writes MP4 whatever the page hoped for.
      recording.mimeType = recorder.mimeType !== '' ? recorder.mimeType : (type ?? fallbackType);
      current = recording;
      return { fileUri: null, mimeType: recording.mimeType };
    },

    async stop(): Promise<RecordedAudio | null> {
      const recording = current;
      current = null;
      if (recording === null) return null;
      const durationMs = Math.max(0, media.now() - recording.startedAt);
      recording.stopping = true;
      if (recording.recorder.state !== 'inactive') recording.recorder.stop();
      await recording.stopped;
      if (recording.pieces.length === 0) return null;
      const blob = new Blob(recording.pieces, { type: recording.mimeType });
      return { uri: URL.createObjectURL(blob), durationMs, mimeType: recording.mimeType };
    },
  };
}
