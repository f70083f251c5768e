import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { COLORS, FONTS, PALETTE, RFValue, SPACING, withAlpha } from '../../theme';
import type { HomeMode } from './homeModes';

type TrainingCardProps = {
  mode: HomeMode;
  onPress: () => void;
};

/** One training mode; the whole card opens it. */
export function TrainingCard({ mode, onPress }: TrainingCardProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={`${mode.name}: ${mode.subtitle}`}
      style={[styles.TrainingCard, { borderColor: withAlpha(mode.color, '55') }]}
      onPress={onPress}
      testID={`mode-card-${mode.navigation}`}
    >
      <View style={[styles.IconDisk, { backgroundColor: withAlpha(mode.color, '1A') }]}>
        <Glyph name={mode.icon} size={RFValue(22)} color={mode.color} />
      </View>
      <View style={styles.Content}>
        <Text style={styles.Name} numberOfLines={2}>
          {mode.name.toUpperCase()}
        </Text>
        <Text style={styles.Subtitle}>{mode.subtitle}</Text>
      </View>
      <Glyph name="chevron-right" size={RFValue(24)} color={mode.color} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  TrainingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: RFValue(SPACING.GUTTER),
    marginBottom: RFValue(10),
    paddingVertical: RFValue(SPACING.M),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(16),
    borderWidth: 1,
    backgroundColor: PALETTE.SURFACE,
    gap: RFValue(SPACING.M),
  },
  IconDisk: {
    width: RFValue(44),
    height: RFValue(44),
    borderRadius: RFValue(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  Content: { flex: 1 },
  Name: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
    fontWeight: '800',
    letterSpacing: 0.4,
  },
  Subtitle: {
    color: PALETTE.TEXT_SUBTITLE,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10.5),
    marginTop: RFValue(2),
  },
});
