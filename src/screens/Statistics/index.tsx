import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, RFValue } from '../../theme';

export function Statistics() {
  return (
    <View style={styles.Container} testID="screen-Statistics">
      <Text style={styles.Title}>Estatísticas</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  Container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.BACKGROUND },
  Title: { color: COLORS.TEXT, fontFamily: FONTS.TITLE, fontSize: RFValue(24) },
});
