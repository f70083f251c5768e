/*
 * Shows the room while it waits for its first round, drawn from the live view on every change. The
 * host gets the QR code, the room code, the address and the start button; other roles get a
 * waiting line. Both see the matchup and who has joined.
 */
import { Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { QrCode } from '../../components/QrCode';
import { RFValue } from '../../theme';
import type { LiveRoomView } from './useLiveRoom';
import { joinedText } from './roomTexts';
import { styles } from './styles';

/** Before the first round: the host shows how to join; everyone else waits for the start. */
export function LobbyPanel({ live }: { live: LiveRoomView }) {
  const { room } = live;
  // Nothing can be drawn until the room's state has arrived, since the names and roles come from
  // it.
  if (!room) return null;
  // Decides both the joining card and the start button, so only the host is offered the start.
  const host = live.role === 'host';
  return (
    <View style={styles.Stage}>
      <Text style={styles.Matchup} testID="live-matchup">{`${room.names[0]} x ${room.names[1]}`}</Text>
      <Text style={styles.Note}>{`${room.names[0]} ganhou o par ou ímpar e abre o primeiro round.`}</Text>
      {host ? (
        <View style={styles.Card}>
          <QrCode value={live.address} size={RFValue(220)} accessibilityLabel={`Código QR da sala ${live.code}`} testID="live-qr" />
          <Text style={styles.CodeLabel}>CÓDIGO DA SALA</Text>
          <Text style={styles.Code} testID="live-code" selectable>
            {live.code}
          </Text>
          <Text style={styles.Address} testID="live-address" selectable>
            {live.address}
          </Text>
        </View>
      ) : (
        <Text style={styles.Kicker}>ESPERANDO O ANFITRIÃO COMEÇAR</Text>
      )}
      <Text style={styles.Joined} testID="live-joined" accessibilityLiveRegion="polite">
        {joinedText(room.roles)}
      </Text>
      {host ? (
        <View style={[styles.Actions, { alignSelf: 'stretch' }]}>
          <Button label="Começar batalha" testID="live-start" onPress={live.handleStart} />
        </View>
      ) : null}
    </View>
  );
}
