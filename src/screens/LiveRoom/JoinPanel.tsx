/*
 * Offers the three ways into a live room and reports the chosen one through onJoin. The panel
 * holds no state: the room's summary, the join under way and the last problem all come from its
 * parent.
 */
import { Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { SectionHeading } from '../../components/Heading';
import { battleFormatName, joinedText } from './roomTexts';
import { MAX_JURADOS, type JoinRole, type RoomSummary } from '../../live/protocol';
import { styles } from './styles';

/**
 * A non-null joining disables all three buttons, so a second role cannot be picked while the first
 * request runs. A null problem draws no alert.
 */
type JoinPanelProps = {
  summary: RoomSummary;
  problem: string | null;
  joining: JoinRole | null;
  onJoin: (role: JoinRole) => void;
};

/** A room opened by its address: who battles, and the seats still free. */
export function JoinPanel({ summary, problem, joining, onJoin }: JoinPanelProps) {
  const { roles, names } = summary;
  // Counts at or above the limit close the jurado seat. MC 2 is a single seat, taken or free, and
  // the público has no limit here.
  const juradosFull = roles.jurados >= MAX_JURADOS;
  // The closing line is built with host set to true, whatever the summary's roles say.
  return (
    <View style={styles.Stage}>
      <Text style={styles.Kicker}>{battleFormatName(summary.format).toLocaleUpperCase('pt-BR')}</Text>
      <Text style={styles.Matchup} testID="live-matchup">{`${names[0]} x ${names[1]}`}</Text>
      <SectionHeading style={styles.Note}>Como você entra na sala?</SectionHeading>
      {problem ? (
        <Text style={styles.Problem} accessibilityRole="alert" testID="live-join-problem">
          {problem}
        </Text>
      ) : null}
      <View style={[styles.Actions, { alignSelf: 'stretch' }]}>
        <Button
          label={roles.mc2 ? 'MC 2 (ocupado)' : 'Entrar como MC 2'}
          disabled={roles.mc2 || joining !== null}
          testID="live-join-mc2"
          onPress={() => onJoin('mc2')}
        />
        <Button
          label={juradosFull ? 'Jurados completos' : 'Entrar como jurado'}
          variant="second"
          disabled={juradosFull || joining !== null}
          testID="live-join-jurado"
          onPress={() => onJoin('jurado')}
        />
        <Button label="Entrar como público" variant="second" disabled={joining !== null} testID="live-join-publico" onPress={() => onJoin('publico')} />
      </View>
      <Text style={styles.Note}>{joinedText({ ...roles, host: true })}</Text>
    </View>
  );
}
