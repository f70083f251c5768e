import type { BeatRef } from '../catalogue/beatCatalogue';
import { TAKES_KEY } from './keys';
import { createSerialQueue } from './serialUpdates';
import { getJson, setJson } from './store';
import { logFailure } from '../platform/log';

/** A prompt drawn during the take, at its offset from the take's start. */
export type TakePrompt = { text: string; offsetMs: number };

export type TakeMode = {
  /** The training's route name. */
  route: string;
  title: string;
};

/**
 * How a beat looped on whole bars under a take: its grid, and the loop from the end of its last
 * whole bar back to its first downbeat (src/data/barLoop.ts).
 */
export type TakeBeatLoop = { bpm: number; firstBeatMs: number; loopStartMs: number; loopEndMs: number };

/** A start or a stop of the beat during the take: at `atMs` of the take it stood at `positionMs`. */
export type TakeBeatSpan = { atMs: number; positionMs: number; playing: boolean };

/** The beat under a take; its address is the key of its copy in the audio cache. */
export type TakeBeat = BeatRef & {
  /**
   * Where the beat stood when the take started; negative when it began playing that long after
   * the take's start.
   */
  startPositionMs: number;
  /** Kept for a beat that looped on whole bars; its positions are then the played timeline's. */
  loop?: TakeBeatLoop;
  /** Every start and stop of the beat along the take, in order; absent in takes kept before. */
  spans?: TakeBeatSpan[];
};

export type Take = {
  id: string;
  /** ISO-8601 time of the take's start. */
  startedAt: string;
  mode: TakeMode;
  /** The beat that played during the take, or null. */
  beat: TakeBeat | null;
  durationMs: number;
  /** Every prompt drawn while recording, in order of offset. */
  prompts: TakePrompt[];
  /** The name the user gave it; absent until renamed. */
  name?: string;
  /** The media type of the stored audio. */
  mimeType: string;
};

export const MAX_TAKE_NAME_LENGTH = 60;

const DEFAULT_MIME_TYPE = 'audio/mp4';

/** What a take's audio needs from its store while the list changes. */
export type TakeAudioSteps = {
  /** Puts the take's finished audio in its place; the record is written only once it succeeded. */
  store(): Promise<void>;
  /** Removes the take's stored audio. */
  remove(): Promise<void>;
};

export type StoredAudio = {
  /** The take ids that have audio stored. */
  list(): Promise<string[]>;
  remove(id: string): Promise<void>;
};

const updates = createSerialQueue();

/**
 * The stored takes, newest first. Entries that cannot be played (no id, no start, no duration)
 * are left out and damaged optional parts read as absent; anything that is not a list reads as
 * empty. Never fails.
 */
export async function getTakes(): Promise<Take[]> {
  const stored = await getJson(TAKES_KEY, []);
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const takes: Take[] = [];
  for (const entry of stored) {
    const take = readTake(entry);
    if (take === null || seen.has(take.id)) continue;
    seen.add(take.id);
    takes.push(take);
  }
  return takes.sort((a, b) => Date.parse(b.startedAt) - Date.parse(a.startedAt));
}

/** The stored take of that id, or null. */
export async function getTake(id: string): Promise<Take | null> {
  return (await getTakes()).find((take) => take.id === id) ?? null;
}

/**
 * Stores the take's audio, then adds its record, in turn with the other changes of the list.
 * When the record cannot be written the stored audio is removed again, so that nothing is kept
 * half-saved; the failure is passed on.
 */
export function addTake(take: Take, audio: TakeAudioSteps): Promise<Take> {
  return updates.run(async () => {
    await audio.store();
    try {
      const stored = await getTakes();
      await setJson(TAKES_KEY, [take, ...stored.filter((other) => other.id !== take.id)]);
    } catch (error) {
      await audio.remove().catch(() => undefined);
      throw error;
    }
    return take;
  });
}

/**
 * Renames the take: the name trimmed and cut to 60 characters, an empty one removing the name.
 * The renamed take, or null when there is no take of that id.
 */
export function renameTake(id: string, name: string): Promise<Take | null> {
  return updates.run(async () => {
    const stored = await getTakes();
    const index = stored.findIndex((take) => take.id === id);
    if (index < 0) return null;
    const cleaned = cleanName(name);
    const { name: _previous, ...rest } = stored[index];
    const renamed: Take = cleaned === undefined ? rest : { ...rest, name: cleaned };
    stored[index] = renamed;
    await setJson(TAKES_KEY, stored);
    return renamed;
  });
}

/**
 * Removes the take's record, then its audio. Audio that fails to go is only logged: with no
 * record left it is an orphan, removed at the next start.
 */
export function deleteTake(id: string, audio: Pick<TakeAudioSteps, 'remove'>): Promise<void> {
  return updates.run(async () => {
    const stored = await getTakes();
    await setJson(
      TAKES_KEY,
      stored.filter((take) => take.id !== id),
    );
    await audio.remove().catch((error: unknown) => {
      logFailure(`Could not remove the audio of take ${id}; it goes at the next start:`, error);
    });
  });
}

/**
 * Removes every stored audio that has no record: a save cut short between storing the audio and
 * writing its record. Runs in turn with the saves, so a save under way is never taken for one.
 * Gives the ids removed.
 */
export function removeOrphanAudio(audio: StoredAudio): Promise<string[]> {
  return updates.run(async () => {
    // A store that failed to read, or holds no list, would make every audio look orphaned:
    // nothing is removed then. The first take ever saved, cut short, waits for a later start.
    if (!Array.isArray(await getJson(TAKES_KEY, null))) return [];
    const known = new Set((await getTakes()).map((take) => take.id));
    const orphans = (await audio.list()).filter((id) => !known.has(id));
    const removed: string[] = [];
    for (const id of orphans) {
      try {
        await audio.remove(id);
        removed.push(id);
      } catch (error) {
        logFailure(`Could not remove the orphaned audio ${id}:`, error);
      }
    }
    return removed;
  });
}

/** A new take id: time-ordered and made only of characters safe in a file name. */
export function createTakeId(now: number = Date.now(), random: () => number = Math.random): string {
  const suffix = Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return `take-${now.toString(36)}-${suffix}`;
}

/** The name shown for the take: its own, or the mode's title. */
export function takeDisplayName(take: Take): string {
  return take.name ?? take.mode.title;
}

function cleanName(name: string): string | undefined {
  const trimmed = Array.from(name.trim()).slice(0, MAX_TAKE_NAME_LENGTH).join('').trim();
  return trimmed === '' ? undefined : trimmed;
}

function readTake(value: unknown): Take | null {
  if (!isRecord(value)) return null;
  const { id, startedAt, durationMs } = value;
  if (typeof id !== 'string' || !/^[\w-]+$/.test(id)) return null;
  if (typeof startedAt !== 'string' || Number.isNaN(Date.parse(startedAt))) return null;
  if (!isDuration(durationMs)) return null;
  const take: Take = {
    id,
    startedAt,
    mode: readMode(value.mode),
    beat: readBeat(value.beat),
    durationMs,
    prompts: readPrompts(value.prompts, durationMs),
    mimeType: typeof value.mimeType === 'string' && value.mimeType !== '' ? value.mimeType : DEFAULT_MIME_TYPE,
  };
  const name = typeof value.name === 'string' ? cleanName(value.name) : undefined;
  return name === undefined ? take : { ...take, name };
}

function readMode(value: unknown): TakeMode {
  if (!isRecord(value)) return { route: '', title: '' };
  return {
    route: typeof value.route === 'string' ? value.route : '',
    title: typeof value.title === 'string' ? value.title : '',
  };
}

function readBeat(value: unknown): TakeBeat | null {
  if (!isRecord(value)) return null;
  const { id, title, audioUrl, startPositionMs } = value;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  if (typeof audioUrl !== 'string' || audioUrl === '') return null;
  const beat: TakeBeat = {
    id,
    title: typeof title === 'string' ? title : '',
    audioUrl,
    startPositionMs: isFiniteNumber(startPositionMs) ? startPositionMs : 0,
  };
  const loop = readBeatLoop(value.loop);
  const spans = readBeatSpans(value.spans);
  return { ...beat, ...(loop ? { loop } : {}), ...(spans ? { spans } : {}) };
}

// A loop that does not hold together reads as none: the beat is followed as a plain one.
function readBeatLoop(value: unknown): TakeBeatLoop | undefined {
  if (!isRecord(value)) return undefined;
  const { bpm, firstBeatMs, loopStartMs, loopEndMs } = value;
  if (!isFiniteNumber(bpm) || bpm <= 0 || !isDuration(firstBeatMs) || !isDuration(loopStartMs) || !isFiniteNumber(loopEndMs)) return undefined;
  if (loopEndMs <= loopStartMs) return undefined;
  return { bpm, firstBeatMs, loopStartMs, loopEndMs };
}

// Spans of the wrong shape are dropped, the rest kept in order of the take.
function readBeatSpans(value: unknown): TakeBeatSpan[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(
      (span): span is TakeBeatSpan =>
        isRecord(span) && isDuration(span.atMs) && isFiniteNumber(span.positionMs) && typeof span.playing === 'boolean',
    )
    .map(({ atMs, positionMs, playing }) => ({ atMs, positionMs, playing }))
    .sort((a, b) => a.atMs - b.atMs);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Prompts outside the take or of the wrong shape are dropped; the rest kept in order of offset.
function readPrompts(value: unknown, durationMs: number): TakePrompt[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (prompt): prompt is TakePrompt =>
        isRecord(prompt) &&
        typeof prompt.text === 'string' &&
        isDuration(prompt.offsetMs) &&
        prompt.offsetMs <= durationMs,
    )
    .map(({ text, offsetMs }) => ({ text, offsetMs }))
    .sort((a, b) => a.offsetMs - b.offsetMs);
}

function isDuration(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
