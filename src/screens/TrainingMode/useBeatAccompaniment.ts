import { useCallback, useState } from 'react';

import type { BeatTrack } from '../../catalogue/beatCatalogue';

/** The training's beat: whether the picker is shown, and the beat of the bar once chosen. */
export function useBeatAccompaniment(onBeatChosen?: (track: BeatTrack) => void) {
  const [pickerVisible, setPickerVisible] = useState(false);
  const [chosenBeat, setChosenBeat] = useState<BeatTrack | null>(null);

  const handleOpenPicker = useCallback(() => setPickerVisible(true), []);
  const handleClosePicker = useCallback(() => setPickerVisible(false), []);
  // Choosing does not start playback: the bar's control starts stopped.
  const handleItemSelected = useCallback(
    (track: BeatTrack) => {
      setChosenBeat(track);
      setPickerVisible(false);
      onBeatChosen?.(track);
    },
    [onBeatChosen],
  );

  return { pickerVisible, chosenBeat, handleOpenPicker, handleClosePicker, handleItemSelected };
}
