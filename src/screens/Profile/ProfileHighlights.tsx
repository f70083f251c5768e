import { Text, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import type { TrainingStats } from '../../storage/stats';
import { RFValue, formatCompactNumber } from '../../theme';
import { ACCENT, styles } from './styles';

/** The streak and the points, side by side under the photo. */
export function ProfileHighlights({ stats }: { stats: TrainingStats }) {
  return (
    <View style={styles.HighlightBar}>
      <View style={styles.HighlightHalf}>
        <Glyph name="local-fire-department" size={RFValue(24)} color={ACCENT} />
        <View>
          <Text style={styles.HighlightValue} testID="profile-streak">
            {formatCompactNumber(stats.streakDays)}
          </Text>
          <Text style={styles.HighlightLabel}>{'dias de sequência'.toUpperCase()}</Text>
        </View>
      </View>
      <View style={styles.HighlightSplit} />
      <View style={styles.HighlightHalf}>
        <Glyph name="hexagon" size={RFValue(24)} color={ACCENT} />
        <View>
          <Text style={styles.HighlightValue} testID="profile-xp">
            {formatCompactNumber(stats.totalPoints)}
          </Text>
          <Text style={styles.HighlightLabel}>{'XP total'.toUpperCase()}</Text>
        </View>
      </View>
    </View>
  );
}
