import { type ComponentType, type ReactNode, useMemo } from 'react';
import { FlatList, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { BeatTrack } from '../../catalogue/beatCatalogue';
import { RFValue, SPACING } from '../../theme';
import { Beat } from '.';
import { EmptyBeats } from './EmptyBeats';
import { beatRowKeys } from './rowKeys';

type BeatListProps = {
  tracks: BeatTrack[];
  isLoading: boolean;
  error: string;
  /** Drawn between two rows. */
  divider: ComponentType;
  rowStyle: StyleProp<ViewStyle>;
  /** The row's title: a plain text where beats are only listened to, a button where one is chosen. */
  renderTitle: (track: BeatTrack) => ReactNode;
};

/** A list of beats, each row its title and its own player; while empty, why it is. */
export function BeatList({ tracks, isLoading, error, divider, rowStyle, renderTitle }: BeatListProps) {
  const keys = useMemo(() => beatRowKeys(tracks), [tracks]);
  return (
    <FlatList
      data={tracks}
      keyExtractor={(_track, index) => keys[index]}
      contentContainerStyle={styles.ListContent}
      showsVerticalScrollIndicator={false}
      ItemSeparatorComponent={divider}
      ListEmptyComponent={<EmptyBeats isLoading={isLoading} error={error} />}
      renderItem={({ item }) => (
        <View style={rowStyle} testID={`beat-row-${String(item.id)}`}>
          {renderTitle(item)}
          <Beat audioSource={item.audioUrl} title={item.title} />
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
