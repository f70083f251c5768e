import { Text, TouchableOpacity, View } from 'react-native';

import { SectionHeading } from '../../components/Heading';

import { type McIndex, type RoundVote, otherMc } from '../../data/battleSchedule';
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

/** Against the app the user judges their own reply: the app cannot hear it. */
function selfJudgedLabels(names: [string, string], appMc: McIndex): Record<McIndex, { label: string; accessibilityLabel: string }> {
  const user = otherMc(appMc);
  const labels = {} as Record<McIndex, { label: string; accessibilityLabel: string }>;
  labels[user] = { label: 'Mandei bem', accessibilityLabel: `Mandei bem: round para ${names[user]}` };
  labels[appMc] = { label: 'O app levou', accessibilityLabel: `O app levou: round para ${names[appMc]}` };
  return labels;
}

/**
 * The round has run out: the users say who took it, or that it was a draw where one may be.
 * Against the app, the user says how their reply went.
 */
export function VoteStage({ battle, plan, actionRef }: StageProps) {
  const { names, appMc } = battle;
  const labels =
    appMc === null
      ? { 0: { label: names[0], accessibilityLabel: `Round para ${names[0]}` }, 1: { label: names[1], accessibilityLabel: `Round para ${names[1]}` } }
      : selfJudgedLabels(names, appMc);
  return (
    <>
      <View style={styles.Stage}>
        <SectionHeading style={styles.Kicker}>{voteQuestion(plan, appMc).toLocaleUpperCase('pt-BR')}</SectionHeading>
        {appMc === null ? null : <Text style={styles.Note}>Seja honesto: só você ouviu a sua resposta.</Text>}
      </View>
      <View style={styles.Actions}>
        {([0, 1] as const).map((mc) => (
          <VoteButton
            key={mc}
            // The first vote takes the place of the pause button that the round's end took away.
            ref={mc === 0 ? actionRef : undefined}
            label={labels[mc].label}
            accessibilityLabel={labels[mc].accessibilityLabel}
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
