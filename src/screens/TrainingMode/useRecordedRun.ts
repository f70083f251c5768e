import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';

import { useKeepAwakeWhile } from '../../platform/keepAwake';
import { useTakeRecording } from '../../hooks/useTakeRecording';
import type { TakeMode } from '../../takes/takeLibrary';
import type { BarPrompts } from './useBarPrompts';
import { useTrainingRun } from './useTrainingRun';

type RecordedRunOptions = {
  title: string;
  /** The mode a take is kept under; the route's name and the title when not given. */
  recordAs?: TakeMode;
  items: readonly string[];
  intervalSeconds?: number;
  /** Given, prompts change on the beat's bars instead of every interval. */
  barPrompts?: BarPrompts | null;
};

/**
 * A training run that records a take while the record toggle is on: the recording starts before
 * the run, so that the take begins with the first prompt, and ends with it. The screen stays on
 * while the run lasts.
 */
export function useRecordedRun({ title, recordAs, items, intervalSeconds, barPrompts }: RecordedRunOptions) {
  const route = useRoute();
  const recordRoute = recordAs?.route ?? route.name;
  const recordTitle = recordAs?.title ?? title;
  const mode = useMemo(() => ({ route: recordRoute, title: recordTitle }), [recordRoute, recordTitle]);
  const focused = useIsFocused();
  const recording = useTakeRecording(mode, focused);
  const run = useTrainingRun({ items, intervalSeconds, barPrompts, onPrompt: recording.notePrompt });
  const starting = useRef(false);

  const { begin, end } = recording;
  const { handleStartAutomatic, handleStopAutomatic } = run;

  const handleStart = useCallback(async () => {
    // A second tap while the microphone is asked for would start the run before the take.
    if (starting.current) return;
    starting.current = true;
    try {
      await begin();
      if (!(await handleStartAutomatic())) await end();
    } finally {
      starting.current = false;
    }
  }, [begin, end, handleStartAutomatic]);

  const handleStop = useCallback(() => {
    handleStopAutomatic();
    void end();
  }, [end, handleStopAutomatic]);

  useKeepAwakeWhile(run.running, 'training-run');

  return { run, recording, handleStart, handleStop };
}
