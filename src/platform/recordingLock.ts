import type { Implements } from './contract';
import type { RecordingLock } from './recordingLock.types';

// The phone runs one copy of the app: a recording left at its start is never under way, and
// the take library knows its own recordings under way.

export function holdRecording(_sessionId: string): () => void {
  return () => undefined;
}

export async function isRecordingLive(_sessionId: string, _keptAtMs: number | null): Promise<boolean> {
  return false;
}

export type RecordingLockModule = Implements<RecordingLock, typeof import('./recordingLock')>;
