import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import { StoreOpenError, failureCode, reasonOf, storageProblem } from './errors';

/** The folder of the data folder that holds the media files, when they are kept on disk. */
export const MEDIA_FOLDER = 'media';

/**
 * Makes sure the data folder exists. Only the folder itself is created: a missing
 * parent usually means a mistyped path, which is better reported than built.
 */
export function ensureDataDir(dataDir: string): void {
  if (existsSync(dataDir)) {
    if (!statSync(dataDir).isDirectory()) {
      throw new StoreOpenError(`The data folder ${dataDir} exists but is not a folder (ZUNVERA_DATA_DIR).`);
    }
    return;
  }
  const parent = dirname(dataDir);
  if (!existsSync(parent) || !statSync(parent).isDirectory()) {
    throw new StoreOpenError(
      `Cannot create the data folder ${dataDir}: its parent folder ${parent} does not exist (ZUNVERA_DATA_DIR).`,
    );
  }
  try {
    mkdirSync(dataDir);
  } catch (error) {
    if (storageProblem(error) === 'no-permission') {
      throw new StoreOpenError(
        `Cannot create the data folder ${dataDir}: no permission to write its parent folder ${parent} (${failureCode(error)}).`,
        { cause: error },
      );
    }
    throw new StoreOpenError(`Cannot create the data folder ${dataDir}: ${reasonOf(error)}`, { cause: error });
  }
}
