/*
 * Draws two headline numbers of the training statistics as halves of one bar. ProfileHighlights
 * chooses the statistic, icon and label for each side, and Highlight formats and lays out the half
 * it is given.
 */
import { Text, View } from 'react-native';

import type { IconName } from '../../components/Icon';
import { Glyph } from '../../components/Glyph';
import type { TrainingStats } from '../../storage/stats';
import { formatCompactNumber } from '../../format';
import { RFValue } from '../../theme';
import { ACCENT, styles } from './styles';

/**
 * The testID goes on the number's own Text, not on the half, so a test reads the value without the
 * label.
 */
type HighlightProps = { icon: IconName; value: number; label: string; testID: string };

/**
 * The number is shown compact, so 1000 points read "1K", and the label is put in capitals here, so
 * callers pass it in ordinary case.
 */
function Highlight({ icon, value, label, testID }: HighlightProps) {
  return (
    <View style={styles.HighlightHalf}>
      <Glyph name={icon} size={RFValue(24)} color={ACCENT} />
      <View>
        <Text style={styles.HighlightValue} testID={testID}>
          {formatCompactNumber(value)}
        </Text>
        <Text style={styles.HighlightLabel}>{label.toUpperCase()}</Text>
      </View>
    </View>
  );
}

/** The streak and the points, side by side under the photo. */
export function ProfileHighlights({ stats }: { stats: TrainingStats }) {
  return (
    <View style={styles.HighlightBar}>
      <Highlight icon="local-fire-department" value={stats.streakDays} label="dias de sequência" testID="profile-streak" />
      <View style={styles.HighlightSplit} />
      <Highlight icon="hexagon" value={stats.totalPoints} label="XP total" testID="profile-xp" />
    </View>
  );
}
