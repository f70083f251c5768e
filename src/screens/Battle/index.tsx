import { type RouteProp, useRoute } from '@react-navigation/native';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeading, SectionHeading } from '../../components/Heading';
import { RecIndicator, RecordHint, RecordToggle } from '../../components/TakeRecording';
import { useFocusOnChange } from '../../components/useFocusOnChange';
import type { UserStackParamList } from '../../routes/types';
import { ROLES } from '../../theme';
import { ROLE_TEXT, leftText, roundTitle, turnBannerText, voteQuestion } from './battleTexts';
import { MC_COLORS } from './mcColors';
import { styles } from './styles';
import { useBattle } from './useBattle';

// Taunts run to two lines; a smaller size keeps them readable from a step away.
const LONG_PROMPT_LENGTH = 40;

type ActionProps = { label: string; onPress: () => void; disabled?: boolean; testID: string; ref?: React.Ref<View> };

function MainButton({ label, onPress, disabled = false, testID, ref }: ActionProps) {
  return (
    <TouchableOpacity
      ref={ref}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      testID={testID}
      style={[styles.MainButton, disabled && styles.MainButtonDisabled]}
      onPress={onPress}
    >
      <Text style={styles.MainButtonText}>{label.toLocaleUpperCase('pt-BR')}</Text>
    </TouchableOpacity>
  );
}

/** A battle under way: whose turn it is, big enough to read from a step away. */
export function Battle() {
  const route = useRoute<RouteProp<UserStackParamList, 'battle'>>();
  const insets = useSafeAreaInsets();
  const battle = useBattle(route.params.settings);
  const { plan, turn, names } = battle;
  const rounds = route.params.settings.rounds;

  const prompt = battle.taunt ?? battle.stimulus;
  const { recording } = battle;
  // One control at a time stands where the user acts: the start of a round, its pause or
  // resume, the first vote. When one replaces another, the keyboard focus moves with it.
  const actionSlot = useFocusOnChange<View>(`${battle.phase}:${battle.paused}:${plan?.number ?? ''}`);

  return (
    <View style={[styles.Container, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="screen-Battle">
      <View style={styles.TopBar}>
        <ScreenHeading style={styles.RoundTitle} testID="battle-round">
          {plan ? roundTitle(plan, rounds).toLocaleUpperCase('pt-BR') : ''}
        </ScreenHeading>
        {recording.recording ? <RecIndicator elapsedMs={recording.elapsedMs} /> : null}
        <TouchableOpacity
          activeOpacity={0.8}
          accessibilityRole="button"
          accessibilityLabel="Encerrar batalha"
          testID="battle-leave"
          style={styles.LeaveButton}
          onPress={battle.handleLeave}
        >
          <Text style={styles.LeaveText}>ENCERRAR</Text>
        </TouchableOpacity>
      </View>

      {battle.phase === 'ready' && plan ? (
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
            {battle.beatTitle ? <Text style={styles.Note}>{`Beat: ${battle.beatTitle}`}</Text> : null}
            {battle.beatFailed ? (
              <Text style={styles.Note} testID="battle-beat-failed">
                Não foi possível tocar o beat.
              </Text>
            ) : null}
          </View>
          <View style={styles.Actions}>
            {!battle.begun && recording.hintVisible ? <RecordHint onDismiss={recording.dismissHint} /> : null}
            <View style={styles.StartRow}>
              {/* The take covers the whole battle: the toggle has its say before the first round only. */}
              {battle.begun ? null : (
                <RecordToggle label="Gravar batalha" enabled={recording.enabled} onToggle={recording.toggle} style={styles.RecordButton} />
              )}
              <View style={styles.StartButton}>
                <MainButton
                  ref={actionSlot}
                  label={battle.beatLoading && plan.counting === 'bars' ? 'Carregando beat' : plan.tieBreak ? 'Começar desempate' : `Começar round ${plan.number}`}
                  disabled={plan.counting === 'bars' && (battle.beatLoading || battle.beatFailed)}
                  testID="battle-start-round"
                  // The press has no use for the promise; the holder handles its failure.
                  onPress={() => void battle.handleStartRound()}
                />
              </View>
            </View>
          </View>
        </>
      ) : null}

      {battle.phase === 'round' && plan ? (
        <>
          <View style={styles.Stage}>
            {battle.waitingForDownbeat || !turn ? (
              <>
                <Text style={styles.Kicker}>PREPARA</Text>
                <Text style={styles.Note}>A vez começa no próximo compasso.</Text>
              </>
            ) : (
              <>
                <Text style={[styles.Banner, { color: MC_COLORS[turn.mc] }]} testID="battle-banner">
                  {turnBannerText(names[turn.mc])}
                </Text>
                <Text style={styles.Role} testID="battle-role">
                  {ROLE_TEXT[turn.role].toLocaleUpperCase('pt-BR')}
                </Text>
                <Text style={[styles.Left, plan.counting === 'bars' && styles.LeftBars]} testID="battle-left">
                  {leftText(plan, battle.left)}
                </Text>
                {battle.theme ? (
                  <Text style={styles.Prompt} testID="battle-theme">
                    {`TEMA: ${battle.theme.toLocaleUpperCase('pt-BR')}`}
                  </Text>
                ) : null}
                {battle.taunt ? <Text style={styles.Kicker}>{`PROVOCAÇÃO DE ${names[turn.mc].toLocaleUpperCase('pt-BR')}`}</Text> : null}
                {prompt ? (
                  <Text
                    style={[styles.Prompt, prompt.length > LONG_PROMPT_LENGTH && styles.PromptLong]}
                    testID={battle.taunt ? 'battle-taunt' : 'battle-stimulus'}
                  >
                    {prompt.toLocaleUpperCase('pt-BR')}
                  </Text>
                ) : null}
              </>
            )}
            {battle.paused ? <Text style={styles.Kicker}>PAUSADA</Text> : null}
          </View>
          <View style={styles.Actions}>
            {battle.paused ? (
              <MainButton ref={actionSlot} label="Continuar" testID="battle-resume" onPress={battle.handleResume} />
            ) : (
              <MainButton ref={actionSlot} label="Pausar" testID="battle-pause" onPress={battle.handlePause} />
            )}
          </View>
        </>
      ) : null}

      {battle.phase === 'vote' && plan ? (
        <>
          <View style={styles.Stage}>
            <SectionHeading style={styles.Kicker}>{voteQuestion(plan).toLocaleUpperCase('pt-BR')}</SectionHeading>
          </View>
          <View style={styles.Actions}>
            {([0, 1] as const).map((mc) => (
              <TouchableOpacity
                key={mc}
                ref={mc === 0 ? actionSlot : undefined}
                activeOpacity={0.8}
                accessibilityRole="button"
                accessibilityLabel={`Round para ${names[mc]}`}
                testID={`battle-vote-${mc}`}
                style={[styles.VoteButton, { borderColor: MC_COLORS[mc] }]}
                onPress={() => battle.handleVote(mc)}
              >
                <Text style={[styles.VoteText, { color: MC_COLORS[mc] }]}>{names[mc].toLocaleUpperCase('pt-BR')}</Text>
              </TouchableOpacity>
            ))}
            {plan.allowsDraw ? (
              <TouchableOpacity
                activeOpacity={0.8}
                accessibilityRole="button"
                accessibilityLabel="Empate"
                testID="battle-vote-empate"
                style={[styles.VoteButton, { borderColor: ROLES.inactive }]}
                onPress={() => battle.handleVote('empate')}
              >
                <Text style={[styles.VoteText, { color: ROLES.inactive }]}>EMPATE</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        </>
      ) : null}

      {battle.phase === 'saving' ? (
        <View style={styles.Stage}>
          <ActivityIndicator color={ROLES.accent} />
        </View>
      ) : null}
    </View>
  );
}
