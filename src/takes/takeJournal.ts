/**
 * A recording's journal while it goes on: its record (mode, start, beat, prompts so far, media
 * type, the phone's file) and, on the web, its audio piece by piece, kept in the take audio store
 * as they come, so that a page closed or an app stopped mid-take leaves a take to recover.
 */
import { logFailure } from '../platform/log';
import type { RecordingStarted } from '../platform/recorder.types';
import { holdRecording } from '../platform/recordingLock';
import { PROGRESS_EVERY_MS } from '../platform/recordingLock.types';
import * as takeAudio from '../platform/takeAudio';
import { createTakeId, type TakeBeat, type TakeMode, type TakePrompt } from '../storage/takes';

/** The record of a recording under way, as kept while it goes. */
export type TakeInProgress = {
  startedAt: string;
  mode: TakeMode;
  beat: TakeBeat | null;
  prompts: TakePrompt[];
  mimeType: string;
  /** The file the phone's recorder grows; null on the web, whose audio is kept in pieces. */
  fileUri: string | null;
  /** When the record was kept, on the device's clock. */
  keptAtMs: number;
  /** How long the take had recorded then. */
  heardMs: number;
};

/** What the journal reads of the session's draft each time it keeps the record. */
export type JournalDraft = { startedAt: string; mode: TakeMode; beat: TakeBeat | null; prompts: TakePrompt[] };

export type TakeJournal = {
  /** The recording's id, which its take keeps, recovered or not. */
  readonly sessionId: string;
  /** The recorder has started: the record is kept from now on, the draft read as it grows. */
  began(started: RecordingStarted, startedAtMs: number, draft: JournalDraft): void;
  /** Keeps the recording's next piece; pieces that come before `began` wait for it. */
  addPiece(piece: Blob): void;
  /** Keeps the record again, now that the draft gained a prompt or a beat. */
  noteDraft(): void;
  /** Ends the journal and removes what it kept: its take is stored, or never will be. Never fails. */
  close(): Promise<void>;
  /** Ends the journal and leaves what it kept, for the next start to recover. Never fails. */
  leave(): Promise<void>;
};

// The recordings under way in this copy of the app, which a recovery leaves alone.
const ownRecordings = new Set<string>();

/** True while this copy of the app records under that id. */
export function isOwnRecording(sessionId: string): boolean {
  return ownRecordings.has(sessionId);
}

type Began = { started: RecordingStarted; startedAtMs: number; draft: JournalDraft };

/** Opens the journal of a recording about to start. */
export function openTakeJournal(now: () => number = Date.now): TakeJournal {
  const sessionId = createTakeId(now());
  ownRecordings.add(sessionId);
  const letGo = holdRecording(sessionId);
  let writes: Promise<void> = Promise.resolve();
  let failures = 0;
  let began: Began | null = null;
  let nextIndex = 0;
  let ended = false;
  const waiting: { piece: Blob; atMs: number }[] = [];
  let timer: ReturnType<typeof setInterval> | null = null;

  // In turn, so that the record lands before the pieces and the removal after them all.
  function write(what: string, step: () => Promise<void>): void {
    writes = writes.then(step).catch((error: unknown) => {
      failures += 1;
      // Once: a store that refuses one piece refuses the next ones too.
      if (failures === 1) logFailure(`Could not keep the ${what} of the recording ${sessionId} under way:`, error);
    });
  }

  function keepRecord(): void {
    if (began === null || ended) return;
    const { started, startedAtMs, draft } = began;
    const keptAtMs = now();
    const record: TakeInProgress = {
      startedAt: draft.startedAt,
      mode: draft.mode,
      beat: draft.beat,
      prompts: draft.prompts.map((prompt) => ({ ...prompt })),
      mimeType: started.mimeType,
      fileUri: started.fileUri,
      keptAtMs,
      heardMs: Math.max(0, keptAtMs - startedAtMs),
    };
    write('record', () => takeAudio.saveProgress(sessionId, record));
  }

  function keepPiece(piece: Blob, atMs: number): void {
    if (began === null) return;
    const index = nextIndex;
    nextIndex += 1;
    const endMs = Math.max(0, atMs - began.startedAtMs);
    write('audio', () => takeAudio.appendPiece(sessionId, index, piece, endMs));
  }

  async function end(remove: boolean): Promise<void> {
    if (ended) return;
    ended = true;
    if (timer !== null) clearInterval(timer);
    await writes;
    if (failures > 1) logFailure(`${failures} writes of the recording ${sessionId} under way failed.`);
    if (remove) {
      await takeAudio.removeLeftover(sessionId, began?.started.fileUri ?? null).catch((error: unknown) => {
        logFailure(`Could not remove the journal of the recording ${sessionId}; its take may be recovered twice:`, error);
      });
    }
    ownRecordings.delete(sessionId);
    letGo();
  }

  return {
    sessionId,
    began(started, startedAtMs, draft) {
      if (ended || began !== null) return;
      began = { started, startedAtMs, draft };
      keepRecord();
      waiting.splice(0).forEach(({ piece, atMs }) => keepPiece(piece, atMs));
      // Kept on a clock too: the phone's take is recovered as long as its record says, and
      // another tab tells a live recording by its record's time where it has no Web Locks.
      timer = setInterval(keepRecord, PROGRESS_EVERY_MS);
    },
    addPiece(piece) {
      if (ended) return;
      if (began === null) waiting.push({ piece, atMs: now() });
      else keepPiece(piece, now());
    },
    noteDraft: keepRecord,
    close: () => end(true),
    leave: () => end(false),
  };
}

/** The record of a recording under way as kept, or null when it is not one. */
export function readTakeInProgress(value: unknown): TakeInProgress | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const { startedAt, mimeType, fileUri, keptAtMs, heardMs, mode } = record;
  if (typeof startedAt !== 'string' || Number.isNaN(Date.parse(startedAt))) return null;
  if (typeof mimeType !== 'string' || mimeType === '') return null;
  if (fileUri !== null && typeof fileUri !== 'string') return null;
  if (!isTime(keptAtMs) || !isTime(heardMs)) return null;
  if (typeof mode !== 'object' || mode === null) return null;
  const { route, title } = mode as Record<string, unknown>;
  if (typeof route !== 'string' || typeof title !== 'string') return null;
  return {
    startedAt,
    mode: { route, title },
    beat: readBeat(record.beat),
    prompts: Array.isArray(record.prompts) ? record.prompts.filter(isPrompt).map(({ text, offsetMs }) => ({ text, offsetMs })) : [],
    mimeType,
    fileUri,
    keptAtMs,
    heardMs,
  };
}

function readBeat(value: unknown): TakeBeat | null {
  if (typeof value !== 'object' || value === null) return null;
  const beat = value as Partial<TakeBeat>;
  if (typeof beat.id !== 'string' && typeof beat.id !== 'number') return null;
  if (typeof beat.audioUrl !== 'string' || typeof beat.title !== 'string' || !isFiniteNumber(beat.startPositionMs)) return null;
  return value as TakeBeat;
}

function isPrompt(value: unknown): value is TakePrompt {
  if (typeof value !== 'object' || value === null) return false;
  const { text, offsetMs } = value as Partial<TakePrompt>;
  return typeof text === 'string' && isTime(offsetMs);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isTime(value: unknown): value is number {
  return isFiniteNumber(value) && value >= 0;
}
