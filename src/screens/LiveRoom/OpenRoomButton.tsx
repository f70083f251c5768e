/*
 * Opens a live room from the battle's settings and moves to it once it has a code. The hook does
 * the opening and reports progress and problems; the button only reflects them.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../../components/Button';
import type { BattleSettings } from '../../data/battleSettings';
import { styles } from './styles';
import { useOpenRoom } from './useOpenRoom';

/** "Batalha ao vivo": the same battle across phones, opened as a room the others join by its code. */
export function OpenRoomButton({ settings, disabled }: { settings: BattleSettings; disabled: boolean }) {
  const navigation = useNavigation();
  // Memoised, so the hook receives the same callback until navigation changes.
  const onOpened = useCallback((code: string) => navigation.navigate('liveRoom', { code }), [navigation]);
  const { opening, problem, handleOpenRoom } = useOpenRoom(onOpened);
  // The button is disabled while a room is opening, so a second tap does not ask for another one.
  return (
    <View style={styles.Actions}>
      <Button
        label={opening ? 'Abrindo a sala…' : 'Batalha ao vivo'}
        variant="second"
        disabled={disabled || opening}
        testID="battle-open-room"
        onPress={() => void handleOpenRoom(settings)}
      />
      <Text style={styles.Note}>Cada um no seu celular: o outro MC, jurados e o público entram pelo QR code e votam.</Text>
      {problem ? (
        <Text style={styles.Problem} accessibilityRole="alert" testID="battle-room-problem">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}
