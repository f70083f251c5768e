import { Directory, File, Paths } from 'expo-file-system';

import { AUDIO_FORMATS, audioFormatOfFileName, FALLBACK_AUDIO_FORMAT } from '../data/audioFormats';
import type { Implements } from './contract';
import type { LeftoverRecording, ProgressRecord, TakeAudio } from './takeAudio.types';
import { logFailure } from './log';

const FOLDER = 'takes';
// A take's file keeps the extension its recorder gave it (ADTS .aac; .m4a for takes
// kept before those): the phone's player tells a file's container by its name.
const EXTENSIONS = AUDIO_FORMATS.map((format) => format.extension);
// The records of recordings under way; their audio is the recorder's own file, named in them.
const PROGRESS_FOLDER = 'takes-in-progress';
const PROGRESS_EXTENSION = '.json';

function folderNamed(name: string): Directory {
  const directory = new Directory(Paths.document, name);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

function folder(): Directory {
  return folderNamed(FOLDER);
}

function progressFileOf(sessionId: string): File {
  return new File(folderNamed(PROGRESS_FOLDER), `${sessionId}${PROGRESS_EXTENSION}`);
}

/** The take's file for audio of the recording at that address, named with the recording's extension. */
function fileFor(id: string, recordingUri: string): File {
  const format = audioFormatOfFileName(new File(recordingUri).name) ?? FALLBACK_AUDIO_FORMAT;
  return new File(folder(), `${id}${format.extension}`);
}

/** The take's stored file, whichever format it was kept in, or null. */
function storedFileOf(id: string): File | null {
  for (const extension of EXTENSIONS) {
    const file = new File(folder(), `${id}${extension}`);
    if (file.exists) return file;
  }
  return null;
}

/** The media type of the file the recording at that address is, by its name; null when its name says none. */
function typeOfRecording(recordingUri: string): string | null {
  return audioFormatOfFileName(new File(recordingUri).name)?.mimeType ?? null;
}

export async function keepRecording(id: string, recordingUri: string): Promise<string | null> {
  await moveInto(id, recordingUri);
  return typeOfRecording(recordingUri);
}

async function moveInto(id: string, recordingUri: string): Promise<void> {
  const target = fileFor(id, recordingUri);
  try {
    // Called only once the recorder has finished the file, so no half-written take is moved.
    await new File(recordingUri).move(target, { overwrite: true });
  } catch (error) {
    // A move across volumes copies; one cut short leaves a partial copy under the name.
    if (target.exists) target.delete();
    throw error;
  }
}

export async function discardRecording(recordingUri: string): Promise<void> {
  try {
    const file = new File(recordingUri);
    if (file.exists) file.delete();
  } catch (error) {
    logFailure('Could not remove an unkept recording:', error);
  }
}

export async function recordingSize(recordingUri: string): Promise<number> {
  const file = new File(recordingUri);
  return file.exists ? file.size : 0;
}

export async function audioUri(id: string): Promise<string | null> {
  return storedFileOf(id)?.uri ?? null;
}

export async function removeAudio(id: string): Promise<void> {
  for (let file = storedFileOf(id); file !== null; file = storedFileOf(id)) file.delete();
}

export async function listAudio(): Promise<string[]> {
  const ids = folder()
    .list()
    .filter((entry): entry is File => entry instanceof File)
    .flatMap((file) => {
      const format = audioFormatOfFileName(file.name);
      return format === null ? [] : [file.name.slice(0, -format.extension.length)];
    });
  return [...new Set(ids)];
}

export async function freeBytes(): Promise<number | null> {
  const free = Paths.availableDiskSpace;
  return Number.isFinite(free) && free > 0 ? free : null;
}

export async function saveProgress(sessionId: string, record: ProgressRecord): Promise<void> {
  const file = progressFileOf(sessionId);
  if (!file.exists) file.create({ intermediates: true });
  file.write(JSON.stringify(record));
}

// The phone's recorder grows its own file: there are no pieces to keep.
export async function appendPiece(_sessionId: string, _index: number, _piece: Blob, _endMs: number): Promise<void> {}

export async function listLeftovers(): Promise<LeftoverRecording[]> {
  return folderNamed(PROGRESS_FOLDER)
    .list()
    .filter((entry): entry is File => entry instanceof File && entry.name.endsWith(PROGRESS_EXTENSION))
    .map((file) => ({ sessionId: file.name.slice(0, -PROGRESS_EXTENSION.length), record: parsedOrNull(file), pieces: null }));
}

function parsedOrNull(file: File): unknown {
  try {
    return JSON.parse(file.textSync());
  } catch (error) {
    logFailure(`Could not read the record of the recording ${file.name}:`, error);
    return null;
  }
}

export async function keepLeftover(
  _sessionId: string,
  id: string,
  recordingUri: string | null,
): Promise<{ mimeType: string | null; bytes: number }> {
  if (recordingUri === null) throw new Error('The recording under way names no file.');
  const bytes = await recordingSize(recordingUri);
  if (bytes === 0) throw new Error(`The recording ${recordingUri} is missing or empty.`);
  // Copied, not moved: should the take's record then fail, the recording is still there to try
  // again; it goes with the rest of what the recording left.
  const target = fileFor(id, recordingUri);
  try {
    await new File(recordingUri).copy(target, { overwrite: true });
  } catch (error) {
    if (target.exists) target.delete();
    throw error;
  }
  return { mimeType: typeOfRecording(recordingUri), bytes };
}

export async function removeLeftover(sessionId: string, recordingUri: string | null): Promise<void> {
  const file = progressFileOf(sessionId);
  if (file.exists) file.delete();
  if (recordingUri !== null) await discardRecording(recordingUri);
}

export type TakeAudioModule = Implements<TakeAudio, typeof import('./takeAudio')>;
