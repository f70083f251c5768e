/*
 * Draws a fixed promotional banner: a round icon, two lines of text and a button that hands the
 * configured contact address to `openExternalLink`. It takes no props and holds no state, so it
 * looks the same in whichever category the stage shows. Its absolute position is measured from the
 * parent, which is why `Stage` places it beside its scroll view and not inside it.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { PROMOTE_CONTACT_URL } from '../../config';
import { openExternalLink } from '../../platform/links';
import { FONTS, RFValue, ROLES, SPACING } from '../../theme';

/** The invitation to show one's own work on the stage, fixed above the tab bar. */
export function AdvertiseCard() {
  // The explicit `{' '}` is needed because JSX drops the line break before the nested text, which
  // would glue the last word to the name. The nested `Text` inherits the title's font and size and
  // overrides the colour alone.
  return (
    <View style={styles.AdvertiseCard} testID="advertise-card">
      <View style={styles.Badge}>
        <Glyph name="campaign" size={RFValue(22)} color={ROLES.accent} />
      </View>
      <View style={styles.Texts}>
        <Text style={styles.Title} numberOfLines={2}>
          {'Divulgue seu trabalho no palco'.toUpperCase()}{' '}
          <Text style={styles.TitleAccent}>ZUNVERA!</Text>
        </Text>
        <Text style={styles.Subtitle} numberOfLines={1}>
          Alcance novos fãs.
        </Text>
      </View>
      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel="Divulgar seu trabalho no Palco Zunvera"
        style={styles.Button}
        // An empty setting is no web address, so the button then does nothing.
        onPress={() => openExternalLink(PROMOTE_CONTACT_URL)}
        testID="promote-button"
      >
        <Text style={styles.ButtonText}>{'Divulgar'.toUpperCase()}</Text>
        <Glyph name="chevron-right" size={RFValue(16)} color={ROLES.text} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Being absolute, the card takes no room in the layout and covers what scrolls beneath it; the
 * stage's bottom padding makes up for that. `Texts` takes the width left between badge and button.
 * The `shadow*` values draw the shadow on iOS, while Android uses `elevation`.
 */
const styles = StyleSheet.create({
  AdvertiseCard: {
    position: 'absolute',
    left: RFValue(12),
    right: RFValue(12),
    bottom: RFValue(10),
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(10),
    padding: RFValue(SPACING.M),
    borderRadius: RFValue(16),
    borderWidth: 1,
    borderColor: ROLES.brand,
    backgroundColor: ROLES.surfacePromo,
    shadowColor: ROLES.shadow,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.5,
    shadowRadius: 12,
    elevation: 10,
  },
  Badge: {
    width: RFValue(42),
    height: RFValue(42),
    borderRadius: RFValue(21),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.accentWash,
  },
  Texts: { flex: 1 },
  Title: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11),
    fontWeight: '800',
    lineHeight: RFValue(15),
  },
  TitleAccent: { color: ROLES.accent },
  Subtitle: {
    color: ROLES.textMuted,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10),
    marginTop: RFValue(2),
  },
  Button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: RFValue(10),
    paddingRight: RFValue(SPACING.XS),
    paddingVertical: RFValue(SPACING.S),
    borderRadius: RFValue(10),
    backgroundColor: ROLES.brandFill,
  },
  ButtonText: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10),
    fontWeight: '800',
  },
});
