import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../../components/Glyph';
import { ButtonIcon, Countdown, Header } from '../../components';
import { ScreenHeading } from '../../components/Heading';
import { useFocusOnChange } from '../../components/useFocusOnChange';
import type { PlaybackPosition } from '../../data/barClock';
import { RecIndicator, RecordHint, RecordToggle } from '../../components/TakeRecording';
import { type BeatTrack, beatGridOf } from '../../catalogue/beatCatalogue';
import { RFValue, ROLES } from '../../theme';
import { BeatAccompaniment } from './BeatAccompaniment';
import { BeatSyncNote, BeatSyncRow } from './BeatSyncRow';
import { secondsFallbackText } from './useBarPrompts';
import { DEFAULT_INTERVAL_SECONDS } from './useTrainingRun';
import { RhymeHint } from './RhymeHint';
import { SyllableChoiceRow } from './SyllableChoiceRow';
import { promptWords, useRhymeHint } from './useRhymeHint';
import { useRhymeTraining } from './useRhymeTraining';
import type { PromptWords } from '../../data/trainingModes';
import { countSyllables } from '../../rhymes';
import type { TakeMode } from '../../takes/takeLibrary';
import { BOTTOM_ROW_HEIGHT, styles } from './styles';
import { useBeatSync } from './useBeatSync';
import { useRecordedRun } from './useRecordedRun';

// Questions and taunts run to several lines; a smaller size keeps them clear of the buttons.
const LONG_PROMPT_LENGTH = 60;

export type TrainingModeProps = {
  title: string;
  total: string;
  countdownTitle: string;
  items: readonly string[];
  /** Seconds between two prompts while running; 15 when not given. */
  intervalSeconds?: number;
  /** The mode a recorded take is kept under: the route and title of the mode's table entry. */
  recordAs?: TakeMode;
  /** Given when the prompts are words: the opt-in "Rimas" hint under the prompt rhymes them. */
  rhymeWords?: PromptWords;
  /** Whether the user may draw only words of 2 or 3 syllables. */
  syllableChoice?: boolean;
  testID?: string;
};

/** The items of the chosen syllable count; all of them when none is chosen or none has it. */
function itemsOfSyllables(items: readonly string[], syllables: number): readonly string[] {
  if (syllables === 0) return items;
  const chosen = items.filter((item) => countSyllables(item) === syllables);
  return chosen.length > 0 ? chosen : items;
}

/** The timed training screen shared by every mode. */
export function TrainingMode({
  title,
  total,
  countdownTitle,
  items,
  intervalSeconds,
  recordAs,
  rhymeWords,
  syllableChoice = false,
  testID,
}: TrainingModeProps) {
  const rhymeTraining = useRhymeTraining();
  const { hint: hintEnabled, syllables } = rhymeTraining.settings;
  const drawnItems = useMemo(() => (syllableChoice ? itemsOfSyllables(items, syllables) : items), [items, syllableChoice, syllables]);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const [chosenBeat, setChosenBeat] = useState<BeatTrack | null>(null);
  const [position, setPosition] = useState<PlaybackPosition | null>(null);
  const sync = useBeatSync();
  const grid = useMemo(() => (chosenBeat ? beatGridOf(chosenBeat) : null), [chosenBeat]);
  const { barsPerPrompt, enabled } = sync.preference;
  const barPrompts = useMemo(
    () => (grid && position && enabled ? { grid, position, barsPerPrompt } : null),
    [grid, position, enabled, barsPerPrompt],
  );
  const { run, recording, handleStart, handleStop } = useRecordedRun({
    title,
    recordAs,
    items: drawnItems,
    intervalSeconds,
    barPrompts,
  });
  const { running, prompt, countdownText, drawPrompt } = run;
  const fallback = secondsFallbackText(
    chosenBeat ? { hasTempo: grid !== null, followed: position !== null } : null,
    enabled,
    intervalSeconds ?? DEFAULT_INTERVAL_SECONDS,
  );
  // Starting swaps the play button for the stop button, and stopping swaps them back.
  const runButton = useFocusOnChange<View>(running ? 'running' : 'stopped');
  const savedTake = recording.savedTake;
  const hint = useRhymeHint(prompt, rhymeWords, hintEnabled);

  return (
    <View style={styles.Container} testID={testID}>
      <Header buttonGoBack />

      <View style={styles.TrainingCard}>
        <View style={styles.Badge}>
          <Glyph name="bolt" size={RFValue(26)} color={ROLES.accent} />
        </View>
        <View style={styles.CardTexts}>
          <ScreenHeading style={styles.CardTitle}>{title.toLocaleLowerCase('pt-BR')}</ScreenHeading>
          <Text style={styles.CardTotal}>{total.toLocaleLowerCase('pt-BR')}</Text>
        </View>
      </View>

      {grid ? <BeatSyncRow preference={sync.preference} onToggle={sync.handleToggle} onBars={sync.handleBars} /> : null}
      {fallback !== null ? <BeatSyncNote text={fallback} /> : null}
      {syllableChoice ? <SyllableChoiceRow chosen={syllables} onChoose={rhymeTraining.handleSyllables} /> : null}

      <View style={styles.CountdownArea}>
        {recording.recording ? <RecIndicator elapsedMs={recording.elapsedMs} /> : null}
        {running ? <Countdown title={countdownTitle} countdown={countdownText} /> : null}
      </View>

      {/* Between the countdown and the bottom row, never over them: a prompt taller than the room
          a short window leaves scrolls within it. */}
      <ScrollView
        style={[styles.PromptArea, { marginBottom: insets.bottom + BOTTOM_ROW_HEIGHT }]}
        contentContainerStyle={styles.PromptContent}
        testID="training-prompt-area"
      >
        <Text style={[styles.Prompt, prompt.length > LONG_PROMPT_LENGTH && styles.PromptLong]} testID="training-prompt">
          {` ${prompt.toLocaleUpperCase('pt-BR')} `}
        </Text>
        {rhymeWords ? <RhymeHint word={rhymeWords ? promptWords(prompt, rhymeWords)[0] : undefined} enabled={hintEnabled} onToggle={rhymeTraining.handleHint} hint={hint} /> : null}
      </ScrollView>

      {!running && (recording.hintVisible || savedTake) ? (
        <View style={[styles.TakeArea, { bottom: insets.bottom + RFValue(10) + BOTTOM_ROW_HEIGHT }]}>
          {recording.hintVisible ? <RecordHint onDismiss={recording.dismissHint} /> : null}
          {savedTake ? (
            <TouchableOpacity
              activeOpacity={0.8}
              accessibilityRole="button"
              accessibilityLabel="Ouvir gravação"
              testID="training-open-take"
              style={styles.OpenTake}
              onPress={() => navigation.navigate('takePlayer', { id: savedTake.id })}
            >
              <Glyph name="headphones" size={RFValue(18)} color={ROLES.text} />
              <Text style={styles.OpenTakeText}>Ouvir gravação</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      ) : null}

      <View style={[styles.BottomRow, { bottom: insets.bottom + RFValue(10) }]}>
        <BeatAccompaniment onBeatChosen={setChosenBeat} onPosition={setPosition} onBeatPlayback={recording.noteBeat} />

        {/* Wider than its buttons now: touches beside them reach the beat bar underneath. */}
        <View style={styles.Controls} pointerEvents="box-none">
          {running ? (
            <ButtonIcon
              ref={runButton}
              icon="stop"
              accessibilityLabel="Parar treino"
              testID="training-stop"
              style={styles.RoundButton}
              onPress={handleStop}
            />
          ) : (
            <>
              <View style={styles.PlayRow} pointerEvents="box-none">
                <RecordToggle label="Gravar treino" enabled={recording.enabled} onToggle={recording.toggle} style={styles.RoundButton} />
                <ButtonIcon
                  ref={runButton}
                  icon="play-arrow"
                  accessibilityLabel="Iniciar treino"
                  testID="training-play"
                  style={styles.RoundButton}
                  // The press has no use for the promise; the holder handles its failure.
                  onPress={() => void handleStart()}
                />
              </View>
              <ButtonIcon
                icon="skip-next"
                accessibilityLabel="Pular"
                testID="training-skip"
                style={styles.RoundButton}
                onPress={drawPrompt}
              />
            </>
          )}
        </View>
      </View>
    </View>
  );
}
