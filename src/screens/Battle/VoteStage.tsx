import { Text, TouchableOpacity, View } from 'react-native';

import type { RoundPlan, RoundVote } from '../../data/battleSchedule';
import { ROLES } from '../../theme';
import { MC_COLORS } from './mcColors';
import { styles } from './styles';
import type { BattleView } from './useBattle';

type VoteButtonProps = { label: string; accessibilityLabel: string; color: string; vote: RoundVote; onVote: (vote: RoundVote) => void };

function VoteButton({ label, accessibilityLabel, color, vote, onVote }: VoteButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={`battle-vote-${vote}`}
      style={[styles.VoteButton, { borderColor: color }]}
      onPress={() => onVote(vote)}
    >
      <Text style={[styles.VoteText, { color }]}>{label.toLocaleUpperCase('pt-BR')}</Text>
    </TouchableOpacity>
  );
}

/** The round has run out: the users say who took it, or that it was a draw where one may be. */
export function VoteStage({ battle, plan }: { battle: BattleView; plan: RoundPlan }) {
  const { names } = battle;
  return (
    <>
      <View style={styles.Stage}>
        <Text style={styles.Kicker}>{plan.tieBreak ? 'QUEM LEVOU O DESEMPATE?' : `QUEM LEVOU O ROUND ${plan.number}?`}</Text>
      </View>
      <View style={styles.Actions}>
        {([0, 1] as const).map((mc) => (
          <VoteButton
            key={mc}
            label={names[mc]}
            accessibilityLabel={`Round para ${names[mc]}`}
            color={MC_COLORS[mc]}
            vote={mc}
            onVote={battle.handleVote}
          />
        ))}
        {plan.allowsDraw ? (
          <VoteButton label="Empate" accessibilityLabel="Empate" color={ROLES.inactive} vote="empate" onVote={battle.handleVote} />
        ) : null}
      </View>
    </>
  );
}
