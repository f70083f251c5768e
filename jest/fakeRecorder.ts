// The take recorder replaced at the app's wrapper: a file in the cache stands for the
// recording, and `control` lets a test grant or deny the microphone and make the recorder fail.
// Use inside a mock factory:
//   jest.mock('…/platform/recorder', () => jest.requireActual<typeof import('…/jest/fakeRecorder')>('…/jest/fakeRecorder').makeFakeRecorderModule('rec'));
import { File as CacheFile, Paths as CachePaths } from 'expo-file-system';
import { useMemo } from 'react';

export type FakeRecorderControl = {
  granted: boolean;
  startError: Error | null;
  stopError: Error | null;
  /** The error listener of the mounted recorder. */
  onError: ((message: string) => void) | null;
  startedAt: number | null;
  /** Bytes the next recording file holds; '' leaves an empty file. */
  bytes: string;
  files: string[];
  /** Times the recorder was started. */
  starts: number;
  /** The recorder stops having handed over no audio at all, as a browser's may when stopped at once. */
  handsOverNothing: boolean;
};

function freshControl(): FakeRecorderControl {
  return { granted: true, startError: null, stopError: null, onError: null, startedAt: null, bytes: 'aac', files: [], starts: 0, handsOverNothing: false };
}

/** Puts the recorder back as a test finds it: microphone granted, no faults, no files. */
export function resetFakeRecorder(control: FakeRecorderControl): void {
  Object.assign(control, freshControl(), { onError: control.onError });
}

/** A stand-in for `src/platform/recorder`, naming its files `{filePrefix}-N.m4a`. */
export function makeFakeRecorderModule(filePrefix: string) {
  const control = freshControl();
  return {
    control,
    requestMicrophoneAccess: jest.fn(async () => control.granted),
    setRecordingAudioMode: jest.fn(async () => undefined),
    useTakeRecorder(onError: (message: string) => void) {
      control.onError = onError;
      return useMemo(
        () => ({
          async start() {
            control.starts += 1;
            const file = new CacheFile(CachePaths.cache, `${filePrefix}-${control.files.length}.m4a`);
            file.create({ overwrite: true });
            if (control.bytes !== '') file.write(control.bytes);
            control.files.push(file.uri);
            if (control.startError) throw control.startError;
            control.startedAt = Date.now();
            return { fileUri: file.uri, mimeType: 'audio/mp4' };
          },
          async stop() {
            if (control.stopError) throw control.stopError;
            const uri = control.files[control.files.length - 1];
            const startedAt = control.startedAt;
            control.startedAt = null;
            if (control.handsOverNothing) return null;
            // Like the platform's, a recorder prepared but never started still names its file.
            return uri ? { uri, durationMs: startedAt === null ? 0 : Date.now() - startedAt, mimeType: 'audio/mp4' } : null;
          },
        }),
        [],
      );
    },
  };
}
