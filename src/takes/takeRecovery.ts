/**
 * Recordings that a reload, a closed tab or a crash cut short, made into takes at the next start
 * from what their journal kept: their prompts so far, the time they really recorded and the
 * media type their recorder wrote.
 */
import { logFailure } from '../platform/log';
import { isRecordingLive } from '../platform/recordingLock';
import * as takeAudio from '../platform/takeAudio';
import type { LeftoverRecording } from '../platform/takeAudio.types';
import { addTake, getTakes, type Take } from '../storage/takes';
import { isOwnRecording, readTakeInProgress, type TakeInProgress } from './takeJournal';

/** Takes shorter than this are not kept: a start tapped by mistake. */
export const MIN_TAKE_MS = 2_000;

/** What a recovery did, for the one notice that tells the user. */
export type RecoveryReport = {
  /** The takes made from recordings cut short. */
  recovered: Take[];
  /** Recordings cut short under `MIN_TAKE_MS`, dropped. */
  tooShort: number;
  /** Recordings cut short that left nothing that plays, dropped. */
  lost: number;
};

export const NOTHING_RECOVERED: RecoveryReport = { recovered: [], tooShort: 0, lost: 0 };

type Outcome = 'recovered' | 'too-short' | 'lost' | 'left';

/** The take a recording cut short makes, its prompts within the time it recorded. */
export function takeFromLeftover(id: string, record: TakeInProgress, durationMs: number): Take {
  const whole = Math.max(0, Math.round(durationMs));
  return {
    id,
    startedAt: record.startedAt,
    mode: record.mode,
    beat: record.beat,
    durationMs: whole,
    prompts: record.prompts
      .filter((prompt) => prompt.offsetMs <= whole)
      .map((prompt) => ({ text: prompt.text, offsetMs: Math.max(0, Math.round(prompt.offsetMs)) }))
      .sort((a, b) => a.offsetMs - b.offsetMs),
    mimeType: record.mimeType,
  };
}

/**
 * Makes a take of every recording cut short that no page of the app still records, and removes
 * what each left once its take is stored; one that left too little or nothing that plays is
 * removed and logged. Never fails: a store that cannot be read leaves its recordings for the
 * next start.
 */
export async function recoverLeftovers(): Promise<RecoveryReport> {
  let leftovers: LeftoverRecording[];
  try {
    leftovers = await takeAudio.listLeftovers();
  } catch (error) {
    logFailure('Could not look for recordings cut short:', error);
    return NOTHING_RECOVERED;
  }
  const report: RecoveryReport = { recovered: [], tooShort: 0, lost: 0 };
  for (const leftover of leftovers) {
    if (isOwnRecording(leftover.sessionId)) continue;
    const record = readTakeInProgress(leftover.record);
    if (await isRecordingLive(leftover.sessionId, record?.keptAtMs ?? null)) continue;
    const outcome = await recoverOne(leftover, record, report);
    if (outcome === 'too-short') report.tooShort += 1;
    if (outcome === 'lost') report.lost += 1;
  }
  return report;
}

async function recoverOne(leftover: LeftoverRecording, record: TakeInProgress | null, report: RecoveryReport): Promise<Outcome> {
  const { sessionId } = leftover;
  const fileUri = record?.fileUri ?? null;
  const drop = async (why: string): Promise<void> => {
    logFailure(`The recording ${sessionId} was cut short and ${why}; it is removed.`);
    await takeAudio.removeLeftover(sessionId, fileUri).catch((error: unknown) => {
      logFailure(`Could not remove what the recording ${sessionId} left:`, error);
    });
  };

  // Its take was stored before its journal could go: only the journal is left to remove.
  if ((await getTakes()).some((take) => take.id === sessionId)) {
    await takeAudio.removeLeftover(sessionId, fileUri).catch(() => undefined);
    return 'left';
  }
  if (record === null) {
    await drop('left no readable record');
    return 'lost';
  }
  if (leftover.pieces !== null && leftover.pieces.count === 0) {
    await drop('left no audio');
    return 'lost';
  }
  // The web's pieces say how far the audio got; the phone's file, how far its record was kept.
  const durationMs = leftover.pieces?.endMs ?? record.heardMs;
  if (durationMs < MIN_TAKE_MS) {
    await drop(`had recorded ${Math.round(durationMs)} ms only`);
    return 'too-short';
  }

  const take = takeFromLeftover(sessionId, record, durationMs);
  let audioKept = false;
  try {
    await addTake(take, {
      store: async () => {
        const kept = await takeAudio.keepLeftover(sessionId, take.id, fileUri);
        audioKept = true;
        if (kept.mimeType !== null) take.mimeType = kept.mimeType;
      },
      remove: () => takeAudio.removeAudio(take.id),
    });
  } catch (error) {
    if (!audioKept) {
      logFailure(`The audio of the recording ${sessionId} cannot be kept:`, error);
      await drop('left audio that cannot be joined');
      return 'lost';
    }
    // The store refused the record: the recording stays for the next start.
    logFailure(`Could not store the take recovered from the recording ${sessionId}; it is tried again at the next start:`, error);
    return 'left';
  }
  report.recovered.push(take);
  await takeAudio.removeLeftover(sessionId, fileUri).catch((error: unknown) => {
    logFailure(`Could not remove the journal of the recovered recording ${sessionId}:`, error);
  });
  return 'recovered';
}
