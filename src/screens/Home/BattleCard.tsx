/*
 * Fits a battle format to `HomeCard`, which does the drawing and takes the tap.
 */
import type { BattleFormat } from '../../data/battleFormats';
import { ROLES } from '../../theme';
import { HomeCard } from './HomeCard';

type BattleCardProps = { format: BattleFormat; onPress: () => void };

/** One battle format; the whole card opens its set-up. */
export function BattleCard({ format, onPress }: BattleCardProps) {
  // `HomeCard` expects its title already in capitals, so the name is converted here, while the
  // accessibility label keeps the normal spelling for screen readers.
  const { icon, color } = format.presentation;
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
