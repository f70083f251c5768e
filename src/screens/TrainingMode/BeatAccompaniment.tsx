import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ButtonIcon } from '../../components';
import { Beat } from '../../components/Beat';
import type { PlaybackPosition } from '../../data/barClock';
import { beatTitle } from '../../components/Beat/rowKeys';
import { BeatPicker } from '../../components/BeatPicker';
import { type BeatTrack, beatGridOf, beatRefOf } from '../../catalogue/beatCatalogue';
import type { BarLoop } from '../../data/barLoop';
import { takeBeatLoopOf } from '../../takes/takeTimeline';
import type { BeatPlayback } from '../../hooks/useTakeRecording';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { FONTS, RFValue, ROLES, SPACING } from '../../theme';
import { BOTTOM_ROW_INSET, ROUND_BUTTON_SIZE, styles as screenStyles } from './styles';
import { useBeatAccompaniment } from './useBeatAccompaniment';

/**
 * The left part of the training's bottom row: the beat button, the bar of the chosen beat and
 * the picker. The picker is made right after the screen's first frame (at once if the button is
 * pressed before), so its list loads then, while the screen's first frame does without its code
 * and its reads. The beat plays on its own, untouched by the training's run; one with a tempo
 * loops on its bars until stopped.
 */
type BeatAccompanimentProps = {
  /** Told the beat of the bar each time one is chosen. */
  onBeatChosen?: (track: BeatTrack) => void;
  /** Handed the bar's player position while its control exists. */
  onPosition?: (position: PlaybackPosition | null) => void;
  /** Told which beat plays, and from where, at each start and stop: a recording keeps it. */
  onBeatPlayback?: (playback: BeatPlayback | null) => void;
};

export function BeatAccompaniment({ onBeatChosen, onPosition, onBeatPlayback }: BeatAccompanimentProps) {
  const { pickerVisible, chosenBeat, handleOpenPicker, handleClosePicker, handleItemSelected } =
    useBeatAccompaniment(onBeatChosen);
  const pickerMade = useAfterFirstFrame() || pickerVisible;

  // Tells a recording which beat plays, and from where, at each start and stop.
  const grid = useMemo(() => (chosenBeat ? beatGridOf(chosenBeat) : null), [chosenBeat]);
  const handlePlayback = useCallback(
    (playing: boolean, positionMs: number, loop?: BarLoop | null) => {
      if (!chosenBeat || !onBeatPlayback) return;
      onBeatPlayback({
        beat: beatRefOf(chosenBeat),
        playing,
        positionMs,
        reportedAtMs: Date.now(),
        loop: grid && loop ? takeBeatLoopOf(grid, loop) : null,
      });
    },
    [chosenBeat, grid, onBeatPlayback],
  );

  // Siblings in the row: the bar must lie inside the row's bounds to take touches on Android.
  return (
    <>
      <View style={screenStyles.BeatSlot}>
        <ButtonIcon
          icon="music-note"
          accessibilityLabel="Escolher beat"
          testID="training-beat-button"
          style={screenStyles.RoundButton}
          onPress={handleOpenPicker}
        />
      </View>
      {chosenBeat ? (
        <View style={styles.BeatBar} testID="training-beat-bar">
          <Text style={styles.BeatTitle} numberOfLines={1} ellipsizeMode="tail" testID="training-beat-title">
            {beatTitle(chosenBeat)}
          </Text>
          {/* One control per beat: another beat gets a new, stopped control. */}
          <Beat
            key={`${typeof chosenBeat.id}:${String(chosenBeat.id)}`}
            audioSource={chosenBeat.audioUrl}
            title={chosenBeat.title}
            onPosition={onPosition}
            onPlayback={handlePlayback}
            // A beat with a tempo loops on its whole bars, so that prompts on its bars never stop.
            loopGrid={grid}
          />
        </View>
      ) : null}
      {pickerMade ? <BeatPicker visible={pickerVisible} onItemSelected={handleItemSelected} onClose={handleClosePicker} /> : null}
    </>
  );
}

// The bar lies on the row's line, RFValue(75) from each side of the screen, between the beat
// button and the play/stop column; the row itself stands BOTTOM_ROW_INSET in from each side.
const BAR_INSET = RFValue(75) - BOTTOM_ROW_INSET;

const styles = StyleSheet.create({
  BeatBar: {
    position: 'absolute',
    bottom: 0,
    left: BAR_INSET,
    right: BAR_INSET,
    height: ROUND_BUTTON_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(SPACING.S),
    paddingLeft: RFValue(14),
    paddingRight: RFValue(6),
    borderRadius: ROUND_BUTTON_SIZE / 2,
    backgroundColor: ROLES.surfaceRaised,
  },
  BeatTitle: {
    flex: 1,
    color: ROLES.play,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
  },
});
