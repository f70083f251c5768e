/*
 * Draws a round while its clock runs, is paused or waits for the first downbeat. RoundStage picks
 * between the "PREPARA" notice and TurnShown, which puts the current turn into words. Both read
 * everything from the battle object and keep no state, so a change of turn or of time left shows
 * once that object changes.
 */
import { Text, View } from 'react-native';

import { Button } from '../../components/Button';
import type { RoundPlan, Turn } from '../../data/battleSchedule';
import { ROLE_TEXT, leftText, turnBannerText } from './battleTexts';
import { MC_COLORS } from './mcColors';
import { styles } from './styles';
import type { StageProps } from './stageProps';
import type { BattleView } from './useBattle';

// Taunts run to two lines; a smaller size keeps them readable from a step away.
const LONG_PROMPT_LENGTH = 40;

/** The turn under way: whose it is, what it does, what is left, and its prompt. */
function TurnShown({ battle, plan, turn }: { battle: BattleView; plan: RoundPlan; turn: Turn }) {
  const { names } = battle;
  // A taunt wins over a stimulus, and the same choice sets the test id below. A prompt of exactly
  // 40 characters keeps the normal size; one of 41 takes the smaller style.
  const prompt = battle.taunt ?? battle.stimulus;
  return (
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
      {battle.taunt && !battle.hasVoice ? (
        <Text style={styles.Note} testID="battle-no-voice">
          Este aparelho não tem voz em português: leia a provocação.
        </Text>
      ) : null}
      {prompt ? (
        <Text
          style={[styles.Prompt, prompt.length > LONG_PROMPT_LENGTH && styles.PromptLong]}
          testID={battle.taunt ? 'battle-taunt' : 'battle-stimulus'}
        >
          {prompt.toLocaleUpperCase('pt-BR')}
        </Text>
      ) : null}
    </>
  );
}

/** A round under way, or waiting for its first downbeat; it can be paused. */
export function RoundStage({ battle, plan, actionRef }: StageProps) {
  // The turn can be empty, so it is tested before TurnShown, which needs one. A pause adds its
  // notice below either view, and the two buttons share actionRef, so the ref points at whichever
  // of them is on screen.
  const { turn } = battle;
  return (
    <>
      <View style={styles.Stage}>
        {battle.waitingForDownbeat || !turn ? (
          <>
            <Text style={styles.Kicker}>PREPARA</Text>
            <Text style={styles.Note}>A vez começa no próximo compasso.</Text>
          </>
        ) : (
          <TurnShown battle={battle} plan={plan} turn={turn} />
        )}
        {battle.paused ? <Text style={styles.Kicker}>PAUSADA</Text> : null}
      </View>
      <View style={styles.Actions}>
        {battle.paused ? (
          <Button ref={actionRef} label="Continuar" testID="battle-resume" onPress={battle.handleResume} />
        ) : (
          <Button ref={actionRef} label="Pausar" testID="battle-pause" onPress={battle.handlePause} />
        )}
      </View>
    </>
  );
}
