import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, RFValue } from '../../theme';

export function Challenges() {
  return (
    <View style={styles.Container} testID="screen-Challenges">
      <Text style={styles.Title}>Palavras combinadas</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  Container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.BACKGROUND },
  Title: { color: COLORS.TEXT, fontFamily: FONTS.TITLE, fontSize: RFValue(24) },
});
