import type { IconName } from '../../components';
import type { BattleFormat, BattleFormatId } from '../../data/battleFormats';
import { ROLES } from '../../theme';
import { HomeCard } from './HomeCard';

/** Each format's glyph and colour on home; colours are six hex digits, for the alpha suffixes. */
export const BATTLE_PRESENTATION: Record<BattleFormatId, { icon: IconName; color: string }> = {
  sangue: { icon: 'whatshot', color: ROLES.mcA },
  'bate-volta': { icon: 'swap-horiz', color: ROLES.mcB },
  tematica: { icon: 'menu-book', color: ROLES.accent },
  estimulos: { icon: 'flash-on', color: ROLES.danger },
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
      surfaceColor={ROLES.surface}
      descriptionColor={ROLES.inactive}
      testID={`battle-card-${format.id}`}
      onPress={onPress}
    />
  );
}
