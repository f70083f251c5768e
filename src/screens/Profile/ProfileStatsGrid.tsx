/*
 * Draws one card for each entry of STAT_CARDS, reading its number from the statistics by the
 * entry's key. ShareCard maps over the same table, so a change to an entry shows on this screen
 * and on the shared picture alike.
 */
import { Text, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { SectionHeading } from '../../components/Heading';
import type { TrainingStats } from '../../storage/stats';
import { formatCompactNumber } from '../../format';
import { RFValue } from '../../theme';
import { STAT_CARDS } from '../Statistics/statCards';
import { ACCENT, styles } from './styles';

/** "Sua evolução": the four statistic cards. */
export function ProfileStatsGrid({ stats }: { stats: TrainingStats }) {
  // The card's key does three jobs: React key, lookup in stats and end of the testID. For
  // totalPoints, a stored 1000 is shown as "1K" under profile-stat-totalPoints.
  return (
    <>
      <View style={styles.SectionHeading}>
        <Glyph name="show-chart" size={RFValue(18)} color={ACCENT} />
        <SectionHeading style={styles.SectionText}>SUA EVOLUÇÃO</SectionHeading>
      </View>
      <View style={styles.Grid}>
        {STAT_CARDS.map((card) => (
          <View key={card.key} style={styles.StatCard}>
            <Glyph name={card.icon} size={RFValue(22)} color={card.color} />
            <Text style={styles.StatValue} testID={`profile-stat-${card.key}`}>
              {formatCompactNumber(stats[card.key])}
            </Text>
            <Text style={styles.StatLabel}>{card.label.toUpperCase()}</Text>
          </View>
        ))}
      </View>
    </>
  );
}
