/** A file in one of our cache folders that exists, with its address for the player. */
export type StoredFile = { uri: string; size: number };

/** The cache folders and files of the audio cache, on the phone's file system or in the browser. */
export type FileStore = {
  /** The folder of that name in the cache, created with its parents when missing; gives its address. */
  ensureCacheFolder(name: string): Promise<string>;
  /** The named file of the folder, or null when there is none. */
  statFile(folder: string, name: string): Promise<StoredFile | null>;
  deleteFile(folder: string, name: string): Promise<void>;
  /** Downloads the address into the named file and gives the file's address; a failure stores nothing. */
  downloadFile(url: string, folder: string, name: string): Promise<string>;
};
