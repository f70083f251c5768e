/*
 * Shows the stored takes in a virtualised list. The hook supplies the takes and whether they have
 * been read, each row reports a tap by id, and the screen turns that id into a navigation to the
 * player. Rows have a fixed height, so a row's offset is its index times that height: row 3 starts
 * at 276.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components';
import { ScreenHeading } from '../../components/Heading';
import { LongList } from '../../components/LongList';
import { RecoveryNotice } from '../../components/RecoveryNotice';
import { useAudioAhead } from '../../hooks/useAudioAhead';
import type { Take } from '../../takes/takeLibrary';
import { ROW_BLOCK, styles } from './styles';
import { TakeRow } from './TakeRow';
import { useTakes } from './useTakes';

export const EMPTY_TAKES_TEXT = 'Nenhuma gravação ainda. Ligue o microfone no treino para gravar.';

// Rows are of one height, so the list places any of them without measuring.
const ROW_HEIGHT = ROW_BLOCK;

const keyOf = (take: Take) => take.id;

/** Every kept take, newest first; a tap opens its player. */
export function Takes() {
  const navigation = useNavigation();
  // Until the first read ends, loaded is false and the empty text is held back, so it does not
  // flash before stored takes appear.
  const { takes, loaded } = useTakes();
  // A take's player opens from here.
  useAudioAhead();

  // Kept stable between renders; a new function each time would defeat the memoised rows.
  const handleOpen = useCallback((id: string) => navigation.navigate('takePlayer', { id }), [navigation]);

  return (
    <View style={styles.Container} testID="screen-Takes">
      <Header buttonGoBack />
      <ScreenHeading style={styles.Title}>Gravações</ScreenHeading>
      <RecoveryNotice />
      <SafeAreaView edges={['bottom']} style={styles.List}>
        <LongList
          data={takes}
          keyExtractor={keyOf}
          renderItem={({ item }) => <TakeRow take={item} onOpen={handleOpen} />}
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={10}
          windowSize={5}
          contentContainerStyle={styles.ListContent}
          ListEmptyComponent={loaded ? <Text style={styles.Empty}>{EMPTY_TAKES_TEXT}</Text> : null}
        />
      </SafeAreaView>
    </View>
  );
}
