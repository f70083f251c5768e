/*
 * Draws a title over a countdown value that its caller supplies; it keeps no timer, so the number
 * moves only when the caller renders it with a new `countdown`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { RFValue, ROLES } from '../../theme';

type CountdownProps = {
  title: string;
  countdown: string;
};

/** The countdown's title in capitals over its number in the accent colour. */
export function Countdown({ title, countdown }: CountdownProps) {
  // Both texts get a space on each side: a countdown of "3" is drawn as " 3 ", which matters to
  // anything that matches the text exactly.
  return (
    <View style={styles.Container}>
      <Text style={styles.Title}>{` ${title.toLocaleUpperCase('pt-BR')} `}</Text>
      <Text style={styles.Countdown} testID="countdown-value">{` ${countdown} `}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  Container: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  Title: {
    color: ROLES.text,
    fontSize: RFValue(14),
    textAlign: 'center',
  },
  Countdown: {
    color: ROLES.accent,
    fontSize: RFValue(32),
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
