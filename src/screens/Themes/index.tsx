import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, RFValue } from '../../theme';

export function Themes() {
  return (
    <View style={styles.Container} testID="screen-Themes">
      <Text style={styles.Title}>Temas</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  Container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.BACKGROUND },
  Title: { color: COLORS.TEXT, fontFamily: FONTS.TITLE, fontSize: RFValue(24) },
});
