import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import type { IconName } from '../../components';
import type { BattleFormat, BattleFormatId } from '../../data/battleFormats';
import { BATTLE_COLORS, COLORS, FONTS, RFValue, withAlpha } from '../../theme';

/** Each format's glyph and colour on home; colours are six hex digits, for the alpha suffixes. */
export const BATTLE_PRESENTATION: Record<BattleFormatId, { icon: IconName; color: string }> = {
  sangue: { icon: 'whatshot', color: BATTLE_COLORS.MC_A },
  'bate-volta': { icon: 'swap-horiz', color: BATTLE_COLORS.MC_B },
  tematica: { icon: 'menu-book', color: COLORS.YELLOW },
  estimulos: { icon: 'flash-on', color: COLORS.RED1 },
};

type BattleCardProps = { format: BattleFormat; onPress: () => void };

/** One battle format; the whole card opens its set-up. */
export function BattleCard({ format, onPress }: BattleCardProps) {
  const { icon, color } = BATTLE_PRESENTATION[format.id];
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={`Batalha ${format.name}`}
      style={[styles.BattleCard, { borderColor: withAlpha(color, '55') }]}
      onPress={onPress}
      testID={`battle-card-${format.id}`}
    >
      <View style={[styles.IconDisk, { backgroundColor: withAlpha(color, '1A') }]}>
        <Glyph name={icon} size={RFValue(22)} color={color} />
      </View>
      <View style={styles.Content}>
        <Text style={styles.Name}>{format.name.toLocaleUpperCase('pt-BR')}</Text>
        <Text style={styles.Description}>{format.description}</Text>
      </View>
      <Glyph name="chevron-right" size={RFValue(24)} color={color} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  BattleCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: RFValue(16),
    marginBottom: RFValue(10),
    paddingVertical: RFValue(12),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(16),
    borderWidth: 1,
    backgroundColor: BATTLE_COLORS.SURFACE,
    gap: RFValue(12),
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
  Description: {
    color: BATTLE_COLORS.NEUTRAL,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10.5),
    marginTop: RFValue(2),
  },
});
