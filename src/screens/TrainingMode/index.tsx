import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonIcon, Countdown, Header } from '../../components';
import type { PlaybackPosition } from '../../components/Beat/barClock';
import { type BeatTrack, beatGridOf } from '../../services/beatCatalogue';
import { COLORS, RFValue } from '../../theme';
import { BeatAccompaniment } from './BeatAccompaniment';
import { BeatSyncRow } from './BeatSyncRow';
import { styles } from './styles';
import { useBeatSync } from './useBeatSync';
import { useTrainingRun } from './useTrainingRun';

// Questions and taunts run to several lines; a smaller size keeps them clear of the buttons.
const LONG_PROMPT_LENGTH = 60;

export type TrainingModeProps = {
  title: string;
  total: string;
  countdownTitle: string;
  items: readonly string[];
  /** Seconds between two prompts while running; 15 when not given. */
  intervalSeconds?: number;
  testID?: string;
};

/** The timed training screen shared by every mode. */
export function TrainingMode({ title, total, countdownTitle, items, intervalSeconds, testID }: TrainingModeProps) {
  const insets = useSafeAreaInsets();
  const [chosenBeat, setChosenBeat] = useState<BeatTrack | null>(null);
  const [position, setPosition] = useState<PlaybackPosition | null>(null);
  const sync = useBeatSync();
  const grid = useMemo(() => (chosenBeat ? beatGridOf(chosenBeat) : null), [chosenBeat]);
  const { barsPerPrompt, enabled } = sync.preference;
  const barPrompts = useMemo(
    () => (grid && position && enabled ? { grid, position, barsPerPrompt } : null),
    [grid, position, enabled, barsPerPrompt],
  );
  const { running, prompt, countdownText, drawPrompt, handleStartAutomatic, handleStopAutomatic } = useTrainingRun({
    items,
    intervalSeconds,
    barPrompts,
  });

  return (
    <View style={styles.Container} testID={testID}>
      <Header buttonGoBack />

      <View style={styles.TrainingCard}>
        <View style={styles.Badge}>
          <MaterialIcons name="bolt" size={RFValue(26)} color={COLORS.YELLOW} />
        </View>
        <View style={styles.CardTexts}>
          <Text style={styles.CardTitle}>{title.toLocaleLowerCase('pt-BR')}</Text>
          <Text style={styles.CardTotal}>{total.toLocaleLowerCase('pt-BR')}</Text>
        </View>
      </View>

      {grid ? <BeatSyncRow preference={sync.preference} onToggle={sync.handleToggle} onBars={sync.handleBars} /> : null}

      <View style={styles.CountdownArea}>
        {running ? <Countdown title={countdownTitle} countdown={countdownText} /> : null}
      </View>

      <View style={styles.PromptArea}>
        <Text style={[styles.Prompt, prompt.length > LONG_PROMPT_LENGTH && styles.PromptLong]} testID="training-prompt">
          {` ${prompt.toLocaleUpperCase('pt-BR')} `}
        </Text>
      </View>

      <View style={[styles.BottomRow, { bottom: insets.bottom + RFValue(10) }]}>
        <BeatAccompaniment onBeatChosen={setChosenBeat} onPosition={setPosition} />

        <View style={styles.Controls}>
          {running ? (
            <ButtonIcon
              icon="stop"
              accessibilityLabel="Parar treino"
              testID="training-stop"
              style={styles.RoundButton}
              onPress={handleStopAutomatic}
            />
          ) : (
            <>
              <ButtonIcon
                icon="play-arrow"
                accessibilityLabel="Iniciar treino"
                testID="training-play"
                style={styles.RoundButton}
                // The press has no use for the promise; the holder handles its failure.
                onPress={() => void handleStartAutomatic()}
              />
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
