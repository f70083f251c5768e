import type { Implements } from './contract';
import { logFailure } from './log';
import { type RecordingLock, STALE_RECORDING_MS } from './recordingLock.types';

// Web Locks are let go when their page goes, reload and crash included, which a kept time
// cannot tell from a slow tab; the kept time serves only browsers without them.

const lockName = (sessionId: string) => `zunvera-recording-${sessionId}`;

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks !== undefined ? navigator.locks : null;
}

export function holdRecording(sessionId: string): () => void {
  const manager = locks();
  if (manager === null) return () => undefined;
  let letGo: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  manager.request(lockName(sessionId), () => held).catch((error: unknown) => {
    logFailure(`Could not mark the recording ${sessionId} as under way:`, error);
  });
  return letGo;
}

export async function isRecordingLive(sessionId: string, keptAtMs: number | null, now: number = Date.now()): Promise<boolean> {
  const manager = locks();
  if (manager !== null) {
    try {
      // Given at once when free; null when a page holds it.
      return await manager.request(lockName(sessionId), { ifAvailable: true }, (lock) => lock === null);
    } catch (error) {
      logFailure(`Could not ask whether the recording ${sessionId} is under way:`, error);
    }
  }
  return keptAtMs !== null && now - keptAtMs < STALE_RECORDING_MS;
}

export type RecordingLockModule = Implements<RecordingLock, typeof import('./recordingLock.web')>;
