/*
 * Draws the score from the votes alone: both the totals and the row for each round are worked out
 * again on each draw, so there is no stored score to keep in step with the votes.
 */
import { Text, View } from 'react-native';

import { type RoundVote, roundsWon } from '../../data/battleSchedule';
import { roundResultText } from '../BattleResult/resultTexts';
import { battleRounds } from '../../data/battleRecord';
import { MC_COLORS } from './mcColors';
import { styles } from './styles';

type ScoreBoardProps = {
  names: [string, string];
  votes: readonly RoundVote[];
  plannedRounds: number;
  themes: Readonly<Record<number, string>>;
};

/** Between rounds: the rounds each MC took so far, and who took each one. */
export function ScoreBoard({ names, votes, plannedRounds, themes }: ScoreBoardProps) {
  // Indexed by MC like names: votes of 0 and then a draw give 1 x 0.
  const won = roundsWon(votes);
  const rounds = battleRounds(votes, plannedRounds, themes);
  // The wrapper is one accessible element with its own label, so a screen reader is given the
  // totals rather than the separate rows.
  return (
    <View
      style={styles.Score}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={`Placar: ${names[0]} ${won[0]}, ${names[1]} ${won[1]}`}
      testID="battle-score"
    >
      <Text style={styles.ScoreLine} testID="battle-score-total">
        <Text style={{ color: MC_COLORS[0] }}>{`${names[0]} ${won[0]}`}</Text>
        <Text>{' x '}</Text>
        <Text style={{ color: MC_COLORS[1] }}>{`${won[1]} ${names[1]}`}</Text>
      </Text>
      {rounds.map((round) => (
        <Text key={round.number} style={styles.ScoreRound} testID={`battle-score-round-${round.number}`}>
          {roundResultText(round, names)}
        </Text>
      ))}
    </View>
  );
}
