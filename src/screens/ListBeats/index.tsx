import { useMemo } from 'react';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header, Separator, Title, TotalPalavras } from '../../components';
import { Beat } from '../../components/Beat';
import { EmptyBeats } from '../../components/Beat/EmptyBeats';
import { beatRowKeys, beatTitle } from '../../components/Beat/rowKeys';
import { useBeatTracks } from '../../hooks/useBeatTracks';
import { styles } from './styles';

/** Every beat of the catalogue, to listen to; choosing is the picker's job. */
export function ListBeats() {
  const { tracks, isLoading, error } = useBeatTracks();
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
          ListEmptyComponent={<EmptyBeats isLoading={isLoading} error={error} />}
          renderItem={({ item }) => (
            <View style={styles.ViewBeats} testID={`beat-row-${String(item.id)}`}>
              <Text style={styles.NameBeat} numberOfLines={1} ellipsizeMode="tail">
                {beatTitle(item)}
              </Text>
              <Beat audioSource={item.audioUrl} title={item.title} />
            </View>
          )}
        />
      </SafeAreaView>
    </View>
  );
}
