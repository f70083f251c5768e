/*
 * Lays out the statistics screen as one scrolling column. Two hooks supply the data, one for the
 * counters, the takes and the reset, the other for the battles, and the screen itself keeps no
 * state. Which cards and rules appear, and in what order, is decided by the tables in `statCards`;
 * this component formats the values and draws them.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../../components/Glyph';
import { ScreenHeading, SectionHeading } from '../../components/Heading';
import { formatClock, formatCompactNumber } from '../../format';
import { RFValue, ROLES } from '../../theme';
import { BattleHistory } from './BattleHistory';
import { POINT_RULES, STAT_CARDS, TAKE_CARDS } from './statCards';
import { styles } from './styles';
import { useBattleHistory } from './useBattleHistory';
import { useStatistics } from './useStatistics';

/** The four counters, the takes kept, how points are earned, and the reset. */
export function Statistics() {
  // The top inset is added to the content's padding, not to the container, so the content starts
  // below the status bar yet can scroll under it.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Before the first read ends these are the defaults, so the cards show zeros and there is no
  // loading state. The reset handler asks for confirmation itself, which is why the button calls
  // it directly.
  const { stats, takes, handleResetStats } = useStatistics();
  // Keyed by the same names as `TAKE_CARDS`, so a card finds its text by `card.key`. The values
  // are formatted here because the two differ in kind: a count and a length of time, where 157,500
  // ms reads 2:37.
  const takeValues = { takeCount: formatCompactNumber(takes.count), takeTime: formatClock(takes.totalMs) };
  // Loaded apart from the counters, so the reset below does not change the list that is shown.
  const battles = useBattleHistory();

  // Both grids use the `stat-card-` prefix for their test ids, so a key must not occur in both
  // tables. The rules use their own text as React key and must therefore differ from one another.
  // Labels are put in upper case with the pt-BR locale, which keeps accents, as in SEQUÊNCIA.
  return (
    <ScrollView
      testID="screen-Statistics"
      style={styles.Container}
      contentContainerStyle={[styles.Content, { paddingTop: insets.top + RFValue(24) }]}
      showsVerticalScrollIndicator={false}
    >
      <Text style={styles.Kicker}>{'Sua evolução'.toLocaleUpperCase('pt-BR')}</Text>
      <ScreenHeading style={styles.Title}>Estatísticas</ScreenHeading>

      <View style={styles.StatGrid}>
        {STAT_CARDS.map((card) => (
          <View key={card.key} style={styles.StatCard} testID={`stat-card-${card.key}`}>
            <Glyph name={card.icon} size={RFValue(26)} color={card.color} />
            <Text style={styles.StatValue} testID={`stat-card-${card.key}-value`}>
              {formatCompactNumber(stats[card.key])}
            </Text>
            <Text style={styles.StatLabel}>{card.label.toLocaleUpperCase('pt-BR')}</Text>
          </View>
        ))}
      </View>

      <View style={styles.StatGrid}>
        {TAKE_CARDS.map((card) => (
          <View key={card.key} style={styles.StatCard} testID={`stat-card-${card.key}`}>
            <Glyph name={card.icon} size={RFValue(26)} color={card.color} />
            <Text style={styles.StatValue} testID={`stat-card-${card.key}-value`}>
              {takeValues[card.key]}
            </Text>
            <Text style={styles.StatLabel}>{card.label.toLocaleUpperCase('pt-BR')}</Text>
          </View>
        ))}
      </View>

      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel="Abrir gravações"
        testID="open-takes"
        style={styles.TakesButton}
        onPress={() => navigation.navigate('takes')}
      >
        <Glyph name="graphic-eq" size={RFValue(20)} color={ROLES.accent} />
        <Text style={styles.TakesText}>Gravações</Text>
        <Glyph name="chevron-right" size={RFValue(20)} color={ROLES.text} />
      </TouchableOpacity>

      <View style={styles.InfoCard}>
        <SectionHeading style={styles.InfoTitle}>Como os pontos funcionam</SectionHeading>
        {POINT_RULES.map((rule) => (
          <View key={rule} style={styles.Rule}>
            <View style={styles.RuleDot} />
            <Text style={styles.RuleText}>{rule}</Text>
          </View>
        ))}
      </View>

      <BattleHistory battles={battles} />

      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel="Resetar estatísticas"
        testID="reset-stats"
        style={styles.ResetButton}
        onPress={handleResetStats}
      >
        <Glyph name="restart-alt" size={RFValue(20)} color={ROLES.danger} />
        <Text style={styles.ResetText}>{'Resetar estatísticas'.toLocaleUpperCase('pt-BR')}</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}
