import { useCallback, useEffect, useState } from 'react';

import { logFailure } from '../../platform/log';
import {
  DEFAULT_RHYME_TRAINING,
  type PromptSyllables,
  type RhymeTrainingSettings,
  getRhymeTraining,
  updateRhymeTraining,
} from '../../storage/rhymes';

/** The training's rhyme choices (the hint under the prompt, the random words' syllables), read once, kept at each change. */
export function useRhymeTraining() {
  const [settings, setSettings] = useState<RhymeTrainingSettings>(DEFAULT_RHYME_TRAINING);

  useEffect(() => {
    let current = true;
    void getRhymeTraining().then((stored) => {
      if (current) setSettings(stored);
    });
    return () => {
      current = false;
    };
  }, []);

  const change = useCallback((next: Partial<RhymeTrainingSettings>) => {
    setSettings((previous) => ({ ...previous, ...next }));
    // The choice holds for this screen even when it cannot be stored for the next one.
    updateRhymeTraining(next).catch((error: unknown) => logFailure('Could not keep the training rhyme choice:', error));
  }, []);

  const handleHint = useCallback((hint: boolean) => change({ hint }), [change]);
  const handleSyllables = useCallback((syllables: PromptSyllables) => change({ syllables }), [change]);

  return { settings, handleHint, handleSyllables };
}
