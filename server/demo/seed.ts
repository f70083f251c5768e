import { join } from 'node:path';

import type { CatalogueStore } from '../src/store/catalogueStore';
import { DEMO_ARTISTS, DEMO_ARTISTS_DIR, DEMO_BEATS, DEMO_BEATS_DIR } from './content';

export interface SeedSummary {
  beats: number;
  artists: number;
}

/**
 * Publishes the demo beats and artists, all or none, and records in the store that it
 * did, so that a store emptied later by its operator is never filled again.
 */
export function seedDemoContent(store: CatalogueStore): SeedSummary {
  return store.batch(() => {
    for (const beat of DEMO_BEATS) {
      store.addBeat({ filePath: join(DEMO_BEATS_DIR, beat.file), title: beat.title });
    }
    for (const { image, ...artist } of DEMO_ARTISTS) {
      store.saveArtist({ ...artist, imagePath: join(DEMO_ARTISTS_DIR, image) });
    }
    store.markDemoSeeded();
    return { beats: DEMO_BEATS.length, artists: DEMO_ARTISTS.length };
  });
}
