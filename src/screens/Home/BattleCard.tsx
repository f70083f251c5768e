import type { IconName } from '../../components';
import type { BattleFormat, BattleFormatId } from '../../data/battleFormats';
import { BATTLE_COLORS, COLORS } from '../../theme';
import { HomeCard } from './HomeCard';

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
    <HomeCard
      icon={icon}
      color={color}
      title={format.name.toLocaleUpperCase('pt-BR')}
      description={format.description}
      accessibilityLabel={`Batalha ${format.name}`}
      surfaceColor={BATTLE_COLORS.SURFACE}
      descriptionColor={BATTLE_COLORS.NEUTRAL}
      testID={`battle-card-${format.id}`}
      onPress={onPress}
    />
  );
}
