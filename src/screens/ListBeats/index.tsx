import { useMemo } from 'react';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header, Separator, Title, TotalPalavras } from '../../components';
import { Beat } from '../../components/Beat';
import { EmptyBeats, SavedListNote } from '../../components/Beat/EmptyBeats';
import { OfflineMark } from '../../components/Beat/OfflineMark';
import { useOfflineBeats } from '../../components/Beat/useOfflineBeats';
import { beatRowKeys, beatTitle } from '../../components/Beat/rowKeys';
import { useBeatTracks } from '../../hooks/useBeatTracks';
import { styles } from './styles';

/** Every beat of the catalogue, to listen to; choosing is the picker's job. */
export function ListBeats() {
  const { tracks, isLoading, error, savedNote } = useBeatTracks();
  const { offline, onPlayback } = useOfflineBeats(tracks);
  const keys = useMemo(() => beatRowKeys(tracks), [tracks]);

  return (
    <View style={styles.Container} testID="screen-ListBeats">
      <Header buttonGoBack />
      <Title title="Lista de Beats" />
      <TotalPalavras total={`${tracks.length} beats para seu treino`} />
      <Separator />
      <SafeAreaView edges={['bottom']} style={styles.List}>
        <FlatList
          data={tracks}
          keyExtractor={(_track, index) => keys[index]}
          contentContainerStyle={styles.ListContent}
          showsVerticalScrollIndicator={false}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={tracks.length > 0 ? <SavedListNote note={savedNote} /> : null}
            ListEmptyComponent={<EmptyBeats isLoading={isLoading} error={error} savedNote={savedNote} />}
          renderItem={({ item }) => (
            <View style={styles.ViewBeats} testID={`beat-row-${String(item.id)}`}>
              <Text style={styles.NameBeat} numberOfLines={1} ellipsizeMode="tail">
                {beatTitle(item)}
              </Text>
              {offline.has(item.audioUrl) ? <OfflineMark testID={`beat-offline-${String(item.id)}`} /> : null}
              <Beat audioSource={item.audioUrl} title={item.title} onPlayback={onPlayback} />
            </View>
          )}
        />
      </SafeAreaView>
    </View>
  );
}
