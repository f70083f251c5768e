/*
 * Draws the training counters in one row, driven by a constant table that pairs a field of the
 * record with its icon, colour and label. The record comes in as a prop and is only read; each
 * value passes through the compact number format before it is shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { SectionHeading } from '../../components/Heading';
import type { IconName } from '../../components/Icon';
import type { TrainingStats } from '../../storage/stats';
import { formatCompactNumber } from '../../format';
import { FONTS, RFValue, ROLES, SPACING } from '../../theme';

/**
 * One column of the row. The colour goes to the icon alone; value and label take theirs from the
 * styles.
 */
type StatItem = {
  icon: IconName;
  color: string;
  /**
   * Indexes the statistics record, and also serves as the React key and the end of both test ids,
   * so a field may stand in the table once.
   */
  field: 'trainingsCompleted' | 'wordsTrained' | 'streakDays' | 'totalPoints';
  label: string;
};

/**
 * Table order is drawing order, left to right. The columns share the width equally, so one more
 * entry makes each of them narrower.
 */
const STAT_ITEMS: readonly StatItem[] = [
  { icon: 'track-changes', color: ROLES.brand, field: 'trainingsCompleted', label: 'TREINOS' },
  { icon: 'mic', color: ROLES.accent, field: 'wordsTrained', label: 'PALAVRAS' },
  { icon: 'local-fire-department', color: ROLES.info, field: 'streakDays', label: 'SEQUÊNCIA' },
  { icon: 'emoji-events', color: ROLES.success, field: 'totalPoints', label: 'PONTOS' },
];

/** The four counters of the statistics record: a titled list, each counter read as its value and label. */
export function StatsPanel({ stats }: { stats: TrainingStats }) {
  // Each column is a single accessible element, which groups its texts for a screen reader. A
  // stored 1500 shows as "1.5K", and a label too wide for its column shrinks to stay on one line.
  return (
    <View style={styles.StatsPanel}>
      <SectionHeading style={styles.Title}>SUAS ESTATÍSTICAS</SectionHeading>
      <View style={styles.Row} role="list" testID="home-stats-list">
        {STAT_ITEMS.map((item) => (
          <View key={item.field} style={styles.Item} role="listitem" accessible testID={`home-stat-item-${item.field}`}>
            <Glyph name={item.icon} size={RFValue(22)} color={item.color} />
            <Text style={styles.Value} testID={`home-stat-${item.field}`}>
              {formatCompactNumber(stats[item.field])}
            </Text>
            <Text style={styles.Label} numberOfLines={1} adjustsFontSizeToFit>
              {item.label}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  StatsPanel: {
    marginHorizontal: RFValue(SPACING.GUTTER),
    marginTop: RFValue(10),
    paddingVertical: RFValue(SPACING.L),
    paddingHorizontal: RFValue(SPACING.S),
    borderRadius: RFValue(18),
    backgroundColor: ROLES.surface,
    borderWidth: 1,
    borderColor: ROLES.divider,
  },
  Title: {
    color: ROLES.brand,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(12),
    fontWeight: '800',
    letterSpacing: 1.4,
    textAlign: 'center',
    marginBottom: RFValue(14),
  },
  Row: { flexDirection: 'row' },
  Item: { flex: 1, alignItems: 'center', gap: RFValue(SPACING.XS) },
  Value: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(18),
    fontWeight: '800',
  },
  Label: {
    color: ROLES.textFaint,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(9),
    fontWeight: '700',
    letterSpacing: 0.6,
  },
});
