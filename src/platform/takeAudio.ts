import { Directory, File, Paths } from 'expo-file-system';

import type { Implements } from './contract';
import type { TakeAudio } from './takeAudio.types';
import { logFailure } from './log';

const FOLDER = 'takes';
const EXTENSION = '.m4a';

function folder(): Directory {
  const directory = new Directory(Paths.document, FOLDER);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

function fileOf(id: string): File {
  return new File(folder(), `${id}${EXTENSION}`);
}

export async function keepRecording(id: string, recordingUri: string): Promise<string | null> {
  const target = fileOf(id);
  try {
    // Called only once the recorder has finished the file, so no half-written take is moved.
    await new File(recordingUri).move(target, { overwrite: true });
    // The phone's recorder writes the preset's format, which the recorder already reported.
    return null;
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
  const file = fileOf(id);
  return file.exists ? file.uri : null;
}

export async function removeAudio(id: string): Promise<void> {
  const file = fileOf(id);
  if (file.exists) file.delete();
}

export async function listAudio(): Promise<string[]> {
  return folder()
    .list()
    .filter((entry): entry is File => entry instanceof File && entry.name.endsWith(EXTENSION))
    .map((file) => file.name.slice(0, -EXTENSION.length));
}

export async function freeBytes(): Promise<number | null> {
  const free = Paths.availableDiskSpace;
  return Number.isFinite(free) && free > 0 ? free : null;
}

export type TakeAudioModule = Implements<TakeAudio, typeof import('./takeAudio')>;
