/*
 * Draws the about page: a header with its back button on, above a scroll area that holds the
 * heading and the description. The screen takes no props and keeps no state. The description
 * arrives as one string and goes into a single text element, so its paragraph breaks are the
 * newlines in the string itself.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '../../components';
import { ScreenHeading } from '../../components/Heading';
import { FONTS, RFValue, ROLES, SPACING } from '../../theme';
import { ABOUT_DESCRIPTION } from './description';

export function About() {
  return (
    <View style={styles.Container} testID="screen-About">
      <Header buttonGoBack />
      {/* Only text inside: focusable itself, so that the keyboard can scroll it. */}
      <ScrollView
        contentContainerStyle={styles.Content}
        showsVerticalScrollIndicator={false}
        focusable
        role="region"
        aria-label="Sobre nós"
      >
        <ScreenHeading style={styles.TitlePage}>{' sobre nós '.toUpperCase()}</ScreenHeading>
        <Text style={styles.Info} testID="about-description">
          {ABOUT_DESCRIPTION}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Lengths go through RFValue, except letterSpacing, which is used as written.
 */
const styles = StyleSheet.create({
  Container: { flex: 1, backgroundColor: ROLES.background },
  Content: { paddingHorizontal: RFValue(22), paddingTop: RFValue(20), paddingBottom: RFValue(60) },
  TitlePage: {
    color: ROLES.text,
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(26),
    textAlign: 'center',
    letterSpacing: 1,
    marginBottom: RFValue(SPACING.L),
  },
  Info: {
    color: ROLES.textSubtle,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
    lineHeight: RFValue(21),
    textAlign: 'justify',
  },
});
