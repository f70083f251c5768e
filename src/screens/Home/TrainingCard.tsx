/*
 * Maps a training mode onto the shared home card and gives it the navigation link that opens that
 * mode.
 */
import { useLinkProps } from '@react-navigation/native';

import { ROLES } from '../../theme';
import { HomeCard } from './HomeCard';
import type { HomeMode } from './homeModes';

type TrainingCardProps = { mode: HomeMode };

/** One training mode; the whole card is a link to its training. */
export function TrainingCard({ mode }: TrainingCardProps) {
  // The mode's navigation value travels as the route's name parameter; the same value ends the
  // card's test id, so the tests find it by its target.
  const link = useLinkProps({ screen: 'training', params: { name: mode.navigation } });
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
      link={link}
    />
  );
}
