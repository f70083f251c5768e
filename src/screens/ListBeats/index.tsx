/*
 * Shows the whole catalogue as a list of playable beats. The hook's four values go straight to
 * BeatList, which draws the rows and the loading, failure and saved-list messages, while this
 * screen supplies only the title cell and the separators.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header, Separator, Title, TotalCount } from '../../components';
import { BeatList } from '../../components/Beat/BeatList';
import { beatTitle } from '../../components/Beat/rowKeys';
import { useBeatTracks } from '../../hooks/useBeatTracks';
import { styles } from './styles';

/** Every beat of the catalogue, to listen to; choosing is the picker's job. */
export function ListBeats() {
  // The total above the list counts these tracks, so it reads 0 while a first load has brought
  // nothing yet.
  const { tracks, isLoading, error, savedNote } = useBeatTracks();

  return (
    <View style={styles.Container} testID="screen-ListBeats">
      <Header buttonGoBack />
      <Title title="Lista de Beats" />
      <TotalCount total={`${tracks.length} beats para seu treino`} />
      <Separator />
      <SafeAreaView edges={['bottom']} style={styles.List}>
        <BeatList
          tracks={tracks}
          isLoading={isLoading}
          error={error}
          savedNote={savedNote}
          divider={Separator}
          rowStyle={styles.ViewBeats}
          renderTitle={(track) => (
            <Text style={styles.NameBeat} numberOfLines={1} ellipsizeMode="tail">
              {beatTitle(track)}
            </Text>
          )}
        />
      </SafeAreaView>
    </View>
  );
}
