import { type ComponentType, type ReactNode, useEffect, useMemo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { BeatTrack } from '../../catalogue/beatCatalogue';
import { RFValue, SPACING } from '../../theme';
import { LongList } from '../LongList';
import { Beat, preloadBeatControls } from '.';
import { EmptyBeats, SavedListNote } from './EmptyBeats';
import { OfflineMark } from './OfflineMark';
import { beatRowKeys } from './rowKeys';
import { useOfflineBeats } from './useOfflineBeats';

type BeatListProps = {
  tracks: BeatTrack[];
  isLoading: boolean;
  error: string;
  /** After a failed refresh: whether the server could be reached and how old the list shown is. */
  savedNote: string;
  /** Drawn between two rows. */
  divider: ComponentType;
  rowStyle: StyleProp<ViewStyle>;
  /** The row's title: a plain text where beats are only listened to, a button where one is chosen. */
  renderTitle: (track: BeatTrack) => ReactNode;
};

/**
 * A list of beats, each row its title, a mark when it plays without a connection, and its own
 * player; while empty, why it is. A list shown from the device's copy says how old it is.
 */
export function BeatList({ tracks, isLoading, error, savedNote, divider, rowStyle, renderTitle }: BeatListProps) {
  const keys = useMemo(() => beatRowKeys(tracks), [tracks]);
  const { offline, onPlayback } = useOfflineBeats(tracks);
  // The rows' players come with the list's own code, not after it.
  useEffect(preloadBeatControls, []);
  return (
    <LongList
      data={tracks}
      keyExtractor={(_track, index) => keys[index]}
      contentContainerStyle={styles.ListContent}
      showsVerticalScrollIndicator={false}
      ItemSeparatorComponent={divider}
      ListHeaderComponent={tracks.length > 0 ? <SavedListNote note={savedNote} /> : null}
      ListEmptyComponent={<EmptyBeats isLoading={isLoading} error={error} savedNote={savedNote} />}
      renderItem={({ item }) => (
        <View style={rowStyle} testID={`beat-row-${String(item.id)}`}>
          {renderTitle(item)}
          {offline.has(item.audioUrl) ? <OfflineMark testID={`beat-offline-${String(item.id)}`} /> : null}
          <Beat audioSource={item.audioUrl} title={item.title} onPlayback={onPlayback} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  ListContent: {
    paddingHorizontal: RFValue(SPACING.GUTTER),
    paddingBottom: RFValue(SPACING.XL),
  },
});
