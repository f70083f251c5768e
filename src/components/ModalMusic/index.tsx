/*
 * Draws a beat picker sheet with its own FlatList, each row pairing a tappable title with a Beat
 * control for the same track. `useBeatTracks` supplies the tracks and the loading and error
 * states; the last two matter only to the text shown in place of an empty list. Choosing and
 * closing are both reported to the host, which alone decides through `visible` whether the sheet
 * is up.
 */
import { useMemo } from 'react';
import { FlatList, Modal, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Glyph } from '../Glyph';
import type { BeatTrack } from '../../catalogue/beatCatalogue';
import { useBeatTracks } from '../../hooks/useBeatTracks';
import { RFValue, ROLES } from '../../theme';
import { Beat } from '../Beat';
import { EmptyBeats } from '../Beat/EmptyBeats';
import { beatRowKeys, beatTitle } from '../Beat/rowKeys';
import { styles } from './styles';

type ModalMusicProps = {
  visible: boolean;
  /**
   * Receives the full track, not just its id, and leaves the sheet open; hiding it is up to the
   * host.
   */
  onItemSelected: (track: BeatTrack) => void;
  onClose: () => void;
};

/**
 * Kept at module level so that the list gets the same separator component on every render and does
 * not remount the lines between rows.
 */
function Divider() {
  return <View style={styles.Divider} />;
}

/**
 * The beat picker: a sheet over its host, shown exactly while the host says so. Its list
 * lives as long as the host, while its rows and their players exist only while shown.
 */
export function ModalMusic({ visible, onItemSelected, onClose }: ModalMusicProps) {
  // Runs whether or not the sheet is visible, since it sits outside the Modal; hiding the sheet
  // therefore does not drop the loaded tracks.
  const { tracks, isLoading, error } = useBeatTracks();
  // Row keys are worked out for the whole list at once and read by position: the row at index 2
  // takes `keys[2]`. They must come from the very array given to the list as `data`, in the same
  // order, or rows would take each other's keys and React would match a Beat to the wrong track.
  // The memo rebuilds them only when `tracks` changes.
  const keys = useMemo(() => beatRowKeys(tracks), [tracks]);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="Escolher beat">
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
          <FlatList
            data={tracks}
            keyExtractor={(_track, index) => keys[index]}
            contentContainerStyle={styles.ListContent}
            showsVerticalScrollIndicator={false}
            ItemSeparatorComponent={Divider}
            ListEmptyComponent={<EmptyBeats isLoading={isLoading} error={error} />}
            renderItem={({ item }) => (
              <View style={styles.ViewBeats} testID={`beat-row-${String(item.id)}`}>
                <TouchableOpacity
                  activeOpacity={0.7}
                  accessibilityRole="button"
                  accessibilityLabel={`Escolher ${item.title}`}
                  testID={`beat-select-${String(item.id)}`}
                  onPress={() => onItemSelected(item)}
                  style={styles.SelectBeatButton}
                >
                  <Text style={styles.NameBeat} numberOfLines={1} ellipsizeMode="tail">
                    {beatTitle(item)}
                  </Text>
                </TouchableOpacity>
                <Beat audioSource={item.audioUrl} title={item.title} />
              </View>
            )}
          />
        </SafeAreaView>
      </View>
    </Modal>
  );
}
