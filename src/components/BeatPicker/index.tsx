/*
 * Draws a sheet for choosing a beat over the screen that hosts it. The tracks and their loading
 * state come from `useBeatTracks` and go straight to BeatList, which is given the tappable title
 * to draw in each row. A tap on a title passes the whole track to the host, and both ways of
 * closing end in `onClose`. The sheet keeps no visibility of its own, so it stays up until the
 * host changes `visible`.
 */
import { Modal, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Glyph } from '../Glyph';
import { PhoneColumn } from '../PhoneColumn';
import type { BeatTrack } from '../../catalogue/beatCatalogue';
import { useBeatTracks } from '../../hooks/useBeatTracks';
import { RFValue, ROLES } from '../../theme';
import { BeatList } from '../Beat/BeatList';
import { beatTitle } from '../Beat/rowKeys';
import { styles } from './styles';

type BeatPickerProps = {
  visible: boolean;
  /**
   * Choosing does not close the sheet: a host that wants it gone after a choice must also set
   * `visible` to false.
   */
  onItemSelected: (track: BeatTrack) => void;
  onClose: () => void;
};

/**
 * Declared outside the picker so that it stays the same component from render to render; one made
 * inside would be a new type each time, and React would remount the separators.
 */
function Divider() {
  return <View style={styles.Divider} />;
}

/**
 * The beat picker: a sheet over its host, shown exactly while the host says so. Its list
 * lives as long as the host, while its rows and their players exist only while shown.
 */
export function BeatPicker({ visible, onItemSelected, onClose }: BeatPickerProps) {
  // Called outside the Modal, so the list loads while the sheet is hidden and showing it again
  // starts no new load.
  const { tracks, isLoading, error, savedNote } = useBeatTracks();

  // `transparent` lets the host show through above the sheet, and `onRequestClose` brings
  // Android's back button to the same callback as the close button.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="Escolher beat">
      <PhoneColumn ground="none">
        <View style={styles.Container} testID="modal-music">
          <View style={styles.TopBand} />
          <View style={styles.HeaderList}>
            <TouchableOpacity
              activeOpacity={0.8}
              accessibilityRole="button"
              accessibilityLabel="Fechar lista de beats"
              testID="modal-music-close"
              onPress={onClose}
              style={styles.CloseButton}
            >
              <Glyph name="close" size={RFValue(22)} color={ROLES.text} />
            </TouchableOpacity>
          </View>
          <SafeAreaView edges={['bottom']} style={styles.Body}>
            <BeatList
              tracks={tracks}
              isLoading={isLoading}
              error={error}
              savedNote={savedNote}
              divider={Divider}
              rowStyle={styles.ViewBeats}
              renderTitle={(track) => (
                <TouchableOpacity
                  activeOpacity={0.7}
                  accessibilityRole="button"
                  accessibilityLabel={`Escolher ${track.title}`}
                  testID={`beat-select-${String(track.id)}`}
                  onPress={() => onItemSelected(track)}
                  style={styles.SelectBeatButton}
                >
                  <Text style={styles.NameBeat} numberOfLines={1} ellipsizeMode="tail">
                    {beatTitle(track)}
                  </Text>
                </TouchableOpacity>
              )}
            />
          </SafeAreaView>
        </View>
      </PhoneColumn>
    </Modal>
  );
}

/** The beat picker under the name the rest of the house knew it by. */
export const ModalMusic = BeatPicker;
