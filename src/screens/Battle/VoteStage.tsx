import { Text, TouchableOpacity, View } from 'react-native';

import { SectionHeading } from '../../components/Heading';

import type { RoundVote } from '../../data/battleSchedule';
import { ROLES } from '../../theme';
import { voteQuestion } from './battleTexts';
import { MC_COLORS } from './mcColors';
import { styles } from './styles';
import type { StageProps } from './stageProps';

type VoteButtonProps = {
  label: string;
  accessibilityLabel: string;
  color: string;
  vote: RoundVote;
  onVote: (vote: RoundVote) => void;
  ref?: React.Ref<View>;
};

function VoteButton({ label, accessibilityLabel, color, vote, onVote, ref }: VoteButtonProps) {
  return (
    <TouchableOpacity
      ref={ref}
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
export function VoteStage({ battle, plan, actionRef }: StageProps) {
  const { names } = battle;
  return (
    <>
      <View style={styles.Stage}>
        <SectionHeading style={styles.Kicker}>{voteQuestion(plan).toLocaleUpperCase('pt-BR')}</SectionHeading>
      </View>
      <View style={styles.Actions}>
        {([0, 1] as const).map((mc) => (
          <VoteButton
            key={mc}
            // The first vote takes the place of the pause button that the round's end took away.
            ref={mc === 0 ? actionRef : undefined}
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
