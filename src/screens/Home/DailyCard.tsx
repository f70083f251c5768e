/*
 * Draws the home's highlighted card for one training mode, which the caller picks. The mode gives
 * the name and the colour of the badge, and the rest of the card looks the same for each mode.
 * Unlike `HomeCard`, only the start button reacts to a tap, not the whole card.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { SectionHeading } from '../../components/Heading';
import { FONTS, RFValue, ROLES, SPACING, withAlpha } from '../../theme';
import type { HomeMode } from './homeModes';

type DailyCardProps = {
  /**
   * Its `color` needs six hex digits, since an alpha suffix is added to it for the badge's border.
   */
  mode: HomeMode;
  onStart: () => void;
};

/** The mode of the day with its start button. */
export function DailyCard({ mode, onStart }: DailyCardProps) {
  // The suffix "66" is 102 out of 255, so the border shows the mode's colour at 40% opacity. The
  // name is cut after two lines to keep a long one from stretching the card. The button's label
  // names the mode, because "Começar" alone would not tell a screen reader user what starts.
  return (
    <View style={styles.DailyCard} testID="daily-card">
      <View style={[styles.Badge, { shadowColor: mode.color, borderColor: withAlpha(mode.color, '66') }]}>
        <Glyph name="local-fire-department" size={RFValue(26)} color={mode.color} />
      </View>
      <View style={styles.Content}>
        <SectionHeading style={styles.Heading}>TREINO DO DIA</SectionHeading>
        <Text style={styles.Name} numberOfLines={2} testID="daily-mode-name">
          {mode.name.toUpperCase()}
        </Text>
        <Text style={styles.Hint}>
          Rime no modo indicado e ganhe ritmo em até <Text style={styles.HintStrong}>45 segundos</Text>
        </Text>
      </View>
      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={`Começar o treino do dia: ${mode.name}`}
        style={styles.StartButton}
        onPress={onStart}
        testID="daily-start"
      >
        <Text style={styles.StartText}>{'Começar'.toUpperCase()}</Text>
        <Glyph name="chevron-right" size={RFValue(18)} color={ROLES.textOnAccent} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The badge is a circle because its radius, 25, is half its side of 50. With a zero offset its
 * shadow spreads evenly, as a glow in the mode's colour; `elevation` is the Android counterpart.
 * `HintStrong` sets only colour and weight, as a nested `Text` inherits the font and size of the
 * hint around it.
 */
const styles = StyleSheet.create({
  DailyCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: RFValue(SPACING.GUTTER),
    padding: RFValue(14),
    borderRadius: RFValue(18),
    backgroundColor: ROLES.surfaceSheet,
    borderWidth: 1,
    borderColor: ROLES.brandTint35,
    gap: RFValue(SPACING.M),
  },
  Badge: {
    width: RFValue(50),
    height: RFValue(50),
    borderRadius: RFValue(25),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.surfaceBadge,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.8,
    shadowRadius: RFValue(12),
    elevation: 8,
  },
  Content: { flex: 1 },
  Heading: {
    color: ROLES.brand,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10),
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  Name: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
    fontWeight: '800',
    marginTop: RFValue(2),
  },
  Hint: {
    color: ROLES.textMuted,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10),
    marginTop: RFValue(SPACING.XS),
    lineHeight: RFValue(14),
  },
  HintStrong: { color: ROLES.accent, fontWeight: '700' },
  StartButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: RFValue(SPACING.M),
    paddingRight: RFValue(6),
    paddingVertical: RFValue(9),
    borderRadius: RFValue(12),
    backgroundColor: ROLES.accent,
  },
  StartText: {
    color: ROLES.textOnAccent,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11),
    fontWeight: '800',
  },
});
