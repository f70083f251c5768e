import { Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { RecordHint, RecordToggle } from '../../components/TakeRecording';
import type { RoundPlan } from '../../data/battleSchedule';
import { roundName } from './battleTexts';
import { MC_COLORS } from './mcColors';
import { ScoreBoard } from './ScoreBoard';
import { styles } from './styles';
import type { StageProps } from './stageProps';
import type { BattleView } from './useBattle';

function startLabel(battle: BattleView, plan: RoundPlan): string {
  if (battle.beatLoading && plan.counting === 'bars') return 'Carregando beat';
  return `Começar ${roundName(plan)}`;
}

/**
 * The toggle a training left on carries into the battle: its state is said in words beside it, so
 * that the take never starts with round 1 unnoticed.
 */
function RecordState({ enabled }: { enabled: boolean }) {
  return (
    <Text style={[styles.RecordState, enabled && styles.RecordStateOn]} testID="battle-record-state">
      {enabled ? 'Gravação ligada: o REC começa com o round 1.' : 'Gravação desligada.'}
    </Text>
  );
}

/** Before a round: who opens it, the beat, and the button that starts it. */
export function ReadyStage({ battle, plan, actionRef }: StageProps) {
  const { names, recording } = battle;
  return (
    <>
      <View style={styles.Stage}>
        {plan.number === 1 ? (
          <>
            <Text style={styles.Kicker}>PAR OU ÍMPAR</Text>
            <Text style={[styles.Banner, { color: MC_COLORS[0] }]} testID="battle-draw">
              {`${names[0]} começa`}
            </Text>
          </>
        ) : (
          <Text style={[styles.Banner, { color: MC_COLORS[plan.turns[0].mc] }]}>{`${names[plan.turns[0].mc]} abre`}</Text>
        )}
        {battle.votes.length > 0 ? (
          <ScoreBoard names={names} votes={battle.votes} plannedRounds={battle.plannedRounds} themes={battle.roundThemes} />
        ) : null}
        {battle.beatTitle ? <Text style={styles.Note}>{`Beat: ${battle.beatTitle}`}</Text> : null}
        {battle.beatFailed ? (
          <Text style={styles.Note} testID="battle-beat-failed">
            Não foi possível tocar o beat.
          </Text>
        ) : null}
      </View>
      <View style={styles.Actions}>
        {battle.begun ? null : <RecordState enabled={recording.enabled} />}
        {!battle.begun && recording.hintVisible ? <RecordHint onDismiss={recording.dismissHint} /> : null}
        <View style={styles.StartRow}>
          {/* The take covers the whole battle: the toggle has its say before the first round only. */}
          {battle.begun ? null : <RecordToggle label="Gravar batalha" enabled={recording.enabled} onToggle={recording.toggle} style={styles.RecordButton} />}
          <View style={styles.StartButton}>
            <Button
              ref={actionRef}
              label={startLabel(battle, plan)}
              disabled={plan.counting === 'bars' && (battle.beatLoading || battle.beatFailed)}
              testID="battle-start-round"
              // The press has no use for the promise; the holder handles its failure.
              onPress={() => void battle.handleStartRound()}
            />
          </View>
        </View>
      </View>
    </>
  );
}
