import { ROLES } from '../../theme';
import { HomeCard } from './HomeCard';
import type { HomeMode } from './homeModes';

type TrainingCardProps = {
  mode: HomeMode;
  onPress: () => void;
};

/** One training mode; the whole card opens it. */
export function TrainingCard({ mode, onPress }: TrainingCardProps) {
  return (
    <HomeCard
      icon={mode.icon}
      color={mode.color}
      title={mode.name.toUpperCase()}
      description={mode.subtitle}
      accessibilityLabel={`${mode.name}: ${mode.subtitle}`}
      surfaceColor={ROLES.surface}
      descriptionColor={ROLES.textMuted}
      titleLines={2}
      testID={`mode-card-${mode.navigation}`}
      onPress={onPress}
    />
  );
}
