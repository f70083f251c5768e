import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, RFValue } from '../../theme';

export function About() {
  return (
    <View style={styles.Container} testID="screen-About">
      <Text style={styles.Title}>Sobre</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  Container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.BACKGROUND },
  Title: { color: COLORS.TEXT, fontFamily: FONTS.TITLE, fontSize: RFValue(24) },
});
