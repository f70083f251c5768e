import { useEffect } from 'react';

import { loadAudio } from '../platform/audio';
import { logFailure } from '../platform/log';

/**
 * Fetches the audio code while a screen that leads to one that plays is shown (the take library,
 * the battle's set-up), so that the next screen opens at once. A failure is only logged here; the
 * screen that plays says it when it is opened.
 */
export function useAudioAhead(): void {
  useEffect(() => {
    loadAudio().catch((error: unknown) => logFailure('Could not fetch the audio code ahead of a screen that plays:', error));
  }, []);
}
