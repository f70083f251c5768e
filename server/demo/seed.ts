import { join } from 'node:path';

import { type CatalogueStore, checkAudioFile } from '../src/store/catalogue';
import { DEMO_ARTISTS, DEMO_ARTISTS_DIR, DEMO_BEATS, DEMO_BEATS_DIR } from './content';

export interface SeedSummary {
  beats: number;
  artists: number;
}

/**
 * Publishes the demo beats and artists into a store that has never held content, all or
 * none, and records in the store that it did, so that a store emptied later by its operator
 * is never filled again. Gives null, changing nothing, when the store has held content.
 */
export async function seedDemoContent(store: CatalogueStore): Promise<SeedSummary | null> {
  if (await store.hasEverHeldContent()) return null;
  const beats = await Promise.all(
    // The tempo is the one the beats were rendered at, so nothing needs estimating.
    DEMO_BEATS.map(async (beat) => ({
      title: beat.title,
      bpm: beat.bpm,
      firstBeatMs: beat.firstBeatMs,
      audio: await checkAudioFile(join(DEMO_BEATS_DIR, beat.file)),
    })),
  );
  const artists = DEMO_ARTISTS.map(({ image, ...artist }) => ({ ...artist, imagePath: join(DEMO_ARTISTS_DIR, image) }));
  return store.seedOnce({ beats, artists });
}
