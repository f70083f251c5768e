import {
  addTake,
  createTakeId,
  deleteTake,
  getTakes,
  removeOrphanAudio,
  type Take,
  type TakeBeat,
  type TakeMode,
  type TakePrompt,
} from '../storage/takes';
import type { RecordedAudio } from './recorderContract';
import { takeAudio } from './takeAudio';
import { isStorageFullError } from './takeAudioContract';
import { logFailure } from './log';

/** Takes shorter than this are dropped without a word: a start tapped by mistake. */
export const MIN_TAKE_MS = 2_000;

/** What a recording session gathered besides the audio. */
export type TakeDraft = {
  startedAt: string;
  mode: TakeMode;
  beat: TakeBeat | null;
  prompts: TakePrompt[];
};

export type SaveOutcome =
  | { kind: 'saved'; take: Take }
  | { kind: 'too-short' }
  | { kind: 'storage-full' }
  | { kind: 'failed'; error: unknown };

/**
 * Keeps a finished recording as a take: its audio moved into the store, then its record. A
 * take under two seconds, or one whose audio cannot be kept, leaves nothing behind.
 */
export async function saveRecording(draft: TakeDraft, recorded: RecordedAudio): Promise<SaveOutcome> {
  const durationMs = Math.max(0, Math.round(recorded.durationMs));
  if (durationMs < MIN_TAKE_MS) {
    await takeAudio.discardRecording(recorded.uri);
    return { kind: 'too-short' };
  }
  const id = createTakeId();
  const take: Take = {
    id,
    startedAt: draft.startedAt,
    mode: draft.mode,
    beat: draft.beat,
    durationMs,
    prompts: draft.prompts
      .filter((prompt) => prompt.offsetMs <= durationMs)
      .map((prompt) => ({ text: prompt.text, offsetMs: Math.max(0, Math.round(prompt.offsetMs)) })),
    mimeType: recorded.mimeType,
  };
  try {
    await addTake(take, {
      store: () => takeAudio.keepRecording(id, recorded.uri),
      remove: () => takeAudio.removeAudio(id),
    });
    return { kind: 'saved', take };
  } catch (error) {
    await takeAudio.discardRecording(recorded.uri);
    return isStorageFullError(error) ? { kind: 'storage-full' } : { kind: 'failed', error };
  }
}

/** Removes the take's record, then its audio. */
export function removeTake(id: string): Promise<void> {
  return deleteTake(id, { remove: () => takeAudio.removeAudio(id) });
}

/** Removes the audio of saves cut short before their record was written. Never fails. */
export async function cleanUpTakeAudio(): Promise<void> {
  try {
    const removed = await removeOrphanAudio({ list: takeAudio.listAudio, remove: takeAudio.removeAudio });
    if (removed.length > 0) logFailure(`Removed the audio of ${removed.length} unsaved take(s).`);
  } catch (error) {
    logFailure('Could not look for the audio of unsaved takes:', error);
  }
}

export { getTakes };
