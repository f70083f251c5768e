import { Directory, File, Paths } from 'expo-file-system';

import type { Implements } from './contract';
import type { FileStore, StoredFile } from './fileStore.types';

export type { StoredFile };

let downloads = 0;

/** The folder of that name in the platform's cache directory, created with its parents when missing. */
export async function ensureCacheFolder(name: string): Promise<string> {
  const folder = new Directory(Paths.cache, name);
  // Idempotent: another caller may create it between the test and the creation.
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder.uri;
}

/** The named file of the folder, or null when there is none. */
export async function statFile(folderUri: string, name: string): Promise<StoredFile | null> {
  const file = new File(folderUri, name);
  return file.exists ? { uri: file.uri, size: file.size } : null;
}

export async function deleteFile(folderUri: string, name: string): Promise<void> {
  const file = new File(folderUri, name);
  if (file.exists) file.delete();
}

/**
 * Downloads the address into the named file and gives the file's address. The bytes go to a
 * temporary file first, moved under the name only once the download has succeeded: on
 * Android a transfer that breaks off leaves a partial file behind, which must never stand
 * under the name as if it were complete.
 */
export async function downloadFile(url: string, folderUri: string, name: string): Promise<string> {
  downloads += 1;
  const partial = new File(folderUri, `${name}.${downloads}.part`);
  try {
    const downloaded = await File.downloadFileAsync(url, partial, { idempotent: true });
    const target = new File(folderUri, name);
    downloaded.moveSync(target, { overwrite: true });
    return target.uri;
  } catch (error) {
    if (partial.exists) partial.delete();
    throw error;
  }
}

// Held to the contract its twin implements too.
export type FileStoreModule = Implements<FileStore, typeof import('./fileStore')>;
