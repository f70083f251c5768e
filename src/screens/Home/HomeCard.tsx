import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import type { IconName } from '../../components/Icon';
import { FONTS, RFValue, ROLES, SPACING, withAlpha } from '../../theme';

type HomeCardProps = {
  icon: IconName;
  /** Six hex digits, for the alpha suffixes of its border and disk. */
  color: string;
  /** As shown, already in capitals. */
  title: string;
  description: string;
  accessibilityLabel: string;
  surfaceColor: string;
  descriptionColor: string;
  /** Lines the title may take before it is cut; all it needs when not given. */
  titleLines?: number;
  testID: string;
  onPress: () => void;
};

/** A card of the home's lists (a training mode, a battle format): the whole card opens it. */
export function HomeCard(props: HomeCardProps) {
  const { icon, color, title, description, accessibilityLabel, surfaceColor, descriptionColor, titleLines, testID, onPress } = props;
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.Card, { borderColor: withAlpha(color, '55'), backgroundColor: surfaceColor }]}
      onPress={onPress}
      testID={testID}
    >
      <View style={[styles.IconDisk, { backgroundColor: withAlpha(color, '1A') }]}>
        <Glyph name={icon} size={RFValue(22)} color={color} />
      </View>
      <View style={styles.Content}>
        <Text style={styles.Title} numberOfLines={titleLines}>
          {title}
        </Text>
        <Text style={[styles.Description, { color: descriptionColor }]}>{description}</Text>
      </View>
      <Glyph name="chevron-right" size={RFValue(24)} color={color} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  Card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: RFValue(SPACING.GUTTER),
    marginBottom: RFValue(10),
    paddingVertical: RFValue(SPACING.M),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(16),
    borderWidth: 1,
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
  Title: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
    fontWeight: '800',
    letterSpacing: 0.4,
  },
  Description: {
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10.5),
    marginTop: RFValue(2),
  },
});
