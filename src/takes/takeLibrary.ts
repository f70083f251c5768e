/**
 * The app's one door to its takes: screens and holders open, list, rename, remove and keep takes
 * here, never through the take records or the take audio store themselves.
 */
import { audioFormatOf } from '../data/audioFormats';
import { logFailure } from '../platform/log';
import type { RecordedAudio } from '../platform/recorder.types';
import * as takeAudio from '../platform/takeAudio';
import {
  addTake,
  createTakeId,
  deleteTake,
  getTake,
  getTakes as storedTakes,
  removeOrphanAudio,
  type Take,
  takeDisplayName,
  type TakeBeat,
  type TakeMode,
  type TakePrompt,
} from '../storage/takes';
import { addUntoldRecovery, clearUntoldRecovery, getUntoldRecovery, type UntoldRecovery } from '../storage/untoldRecovery';
import { MIN_TAKE_MS, NOTHING_RECOVERED, recoverLeftovers, type RecoveryReport } from './takeRecovery';

export type { Take, TakeBeat, TakeBeatLoop, TakeBeatSpan, TakeMode, TakePrompt } from '../storage/takes';
export { MAX_TAKE_NAME_LENGTH, renameTake, takeDisplayName } from '../storage/takes';
export type { UntoldRecovery } from '../storage/untoldRecovery';
export { openTakeJournal, type TakeJournal } from './takeJournal';
export { MIN_TAKE_MS, type RecoveryReport } from './takeRecovery';

// Once a start: the first read of the takes waits for the recordings cut short to become takes.
let recovery: Promise<RecoveryReport> | null = null;
let recoveryTold = false;

/**
 * Makes takes of the recordings a reload or a crash cut short, once a start, and keeps what it
 * did to be told. Never fails.
 */
export function recoverInterruptedTakes(): Promise<RecoveryReport> {
  recovery ??= recoverLeftovers()
    .then(async (report) => {
      if (report.recovered.length + report.tooShort + report.lost > 0) {
        await addUntoldRecovery({
          recovered: report.recovered.map((take) => ({ name: takeDisplayName(take), durationMs: take.durationMs })),
          tooShort: report.tooShort,
          lost: report.lost,
        }).catch((error: unknown) => logFailure('Could not keep the recovery of recordings cut short to be told:', error));
      }
      return report;
    })
    .catch((error: unknown) => {
      logFailure('Could not recover the recordings cut short:', error);
      return NOTHING_RECOVERED;
    });
  return recovery;
}

/** The stored takes, newest first, the recovered ones among them. Never fails. */
export async function getTakes(): Promise<Take[]> {
  await recoverInterruptedTakes();
  return storedTakes();
}

/**
 * What the recoveries did that the user has not been told, this start's and those of starts
 * that ended before a screen told it; null once a screen of this start told it, or when there
 * is nothing to tell. Never fails.
 */
export async function untoldRecovery(): Promise<UntoldRecovery | null> {
  await recoverInterruptedTakes();
  if (recoveryTold) return null;
  const untold = await getUntoldRecovery();
  return untold.recovered.length + untold.tooShort + untold.lost > 0 ? untold : null;
}

/** The recovery has been told to the user: no other screen tells it again. Never fails. */
export function markRecoveryTold(): Promise<void> {
  recoveryTold = true;
  return clearUntoldRecovery().catch((error: unknown) => logFailure('Could not note the recovery as told:', error));
}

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
 * Keeps a finished recording as a take of that id (its journal's, so that a recovery knows it
 * stored): its audio moved into the store, then its record. A take under two seconds, or one
 * whose audio cannot be kept, leaves nothing behind.
 */
export async function saveRecording(draft: TakeDraft, recorded: RecordedAudio, id: string = createTakeId()): Promise<SaveOutcome> {
  const durationMs = Math.max(0, Math.round(recorded.durationMs));
  if (durationMs < MIN_TAKE_MS) {
    await takeAudio.discardRecording(recorded.uri);
    return { kind: 'too-short' };
  }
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
      // Run before the record is written: the type the store found is the one the take keeps.
      store: async () => {
        const keptType = await takeAudio.keepRecording(id, recorded.uri);
        if (keptType !== null) take.mimeType = keptType;
      },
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

/**
 * Makes takes of the recordings cut short, then removes the audio of saves cut short before
 * their record was written. Never fails.
 */
export async function cleanUpTakeAudio(): Promise<void> {
  await recoverInterruptedTakes();
  try {
    const removed = await removeOrphanAudio({ list: takeAudio.listAudio, remove: takeAudio.removeAudio });
    if (removed.length > 0) logFailure(`Removed the audio of ${removed.length} unsaved take(s).`);
  } catch (error) {
    logFailure('Could not look for the audio of unsaved takes:', error);
  }
}

export type OpenedTake =
  | { kind: 'ready'; take: Take; audioUri: string }
  | { kind: 'no-take' }
  | { kind: 'no-audio' };

/** One take with an address its audio plays from; fails when the store cannot be read. */
export async function openTake(id: string): Promise<OpenedTake> {
  const take = await getTake(id);
  if (take === null) return { kind: 'no-take' };
  const audioUri = await takeAudio.audioUri(take.id);
  return audioUri === null ? { kind: 'no-audio' } : { kind: 'ready', take, audioUri };
}

/** A take is not started with less room than this: about twenty minutes of voice. */
export const MIN_FREE_BYTES_FOR_TAKE = 16 * 1024 * 1024;

/** False when the device reports less room than a take needs; true when it cannot tell. Never fails. */
export async function hasRoomForTake(): Promise<boolean> {
  const free = await takeAudio.freeBytes().catch(() => null);
  return free === null || free >= MIN_FREE_BYTES_FOR_TAKE;
}

/** Removes a recording that will not be kept. Never fails. */
export function discardRecording(recordingUri: string): Promise<void> {
  return takeAudio.discardRecording(recordingUri);
}

export type FinishedTakeOutcome =
  | { kind: 'saved'; take: Take; storageFilled: boolean }
  | { kind: 'too-short' }
  | { kind: 'recorder-failed'; error: string }
  | { kind: 'storage-full' }
  | { kind: 'failed'; error: unknown };

/**
 * Keeps what a session recorded, given the recorder's error when it stopped with one. A
 * recorder that failed leaves nothing; one stopped by a full storage leaves what was written,
 * when it plays.
 */
export async function keepFinishedTake(
  draft: TakeDraft,
  recorded: RecordedAudio,
  recorderError: string | null,
  id: string = createTakeId(),
): Promise<FinishedTakeOutcome> {
  if (recorderError !== null && !isStorageFullError({ message: recorderError })) {
    await takeAudio.discardRecording(recorded.uri);
    return { kind: 'recorder-failed', error: recorderError };
  }
  if (recorderError !== null) {
    const size = await takeAudio.recordingSize(recorded.uri);
    if (size === 0 || recorded.durationMs < MIN_TAKE_MS) {
      await takeAudio.discardRecording(recorded.uri);
      return { kind: 'storage-full' };
    }
  }
  const outcome = await saveRecording(draft, recorded, id);
  return outcome.kind === 'saved' ? { ...outcome, storageFilled: recorderError !== null } : outcome;
}

/** True when the error says the storage is full. */
export function isStorageFullError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /no space|quota|ENOSPC|disk full|storage full/i.test(message);
}

/** A file name made from the take's name: letters, digits and dashes, never empty. */
export function takeFileBaseName(name: string): string {
  const base = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return base === '' ? 'gravacao' : base;
}

/** The usual extension of the take's media type, for its download and its share. */
export function extensionOf(mimeType: string): string {
  return audioFormatOf(mimeType).extension;
}
