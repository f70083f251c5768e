/*
 * Lays out the form for one battle, while `useBattleSetup` holds its settings and decides whether
 * they can start. The route's format id picks the format, whose way of counting decides which rows
 * appear. Each control shows a value from `settings` and reports changes to a handler of the hook,
 * which renders the form again. When the start button is pressed and no problem stands, the hook
 * calls back with the settings and the screen opens the battle route with them.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, Switch, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Header } from '../../components';
import { BeatPicker } from '../../components/BeatPicker';
import { Button } from '../../components/Button';
import { ScreenHeading } from '../../components/Heading';
import { useAudioAhead } from '../../hooks/useAudioAhead';
import {
  BAR_OPTIONS,
  ENTRY_SECONDS_OPTIONS,
  ROUND_OPTIONS,
  STIMULUS_LEVELS,
  type StimulusLevel,
  TIE_BREAKS,
  type TieBreakKind,
  barsLabel,
  battleFormat,
} from '../../data/battleFormats';
import type { BattleSettings } from '../../data/battleSettings';
import type { UserStackParamList } from '../../routes/types';
import { ROLES } from '../../theme';
import { OpenRoomButton } from '../LiveRoom/OpenRoomButton';
import { OptionRow } from './OptionRow';
import { styles } from './styles';
import { useBattleSetup } from './useBattleSetup';

/**
 * These lists are built once, when the module loads, because they do not depend on the screen's
 * state. Each value keeps its own type and only the label is text: 30 becomes `{ value: 30, label:
 * '30 s' }`, so `OptionRow` can compare it with the number in the settings.
 */
const ENTRY_OPTIONS = ENTRY_SECONDS_OPTIONS.map((value) => ({ value, label: `${value} s` }));
const BARS_OPTIONS = BAR_OPTIONS.map((value) => ({ value, label: barsLabel(value) }));
const ROUNDS_OPTIONS = ROUND_OPTIONS.map((value) => ({ value, label: String(value) }));
/**
 * The order of the keys in the table is the order of the buttons on the screen. `Object.keys` is
 * typed as plain strings, hence the cast back to the level ids.
 */
const LEVEL_OPTIONS = (Object.keys(STIMULUS_LEVELS) as StimulusLevel[]).map((value) => ({
  value,
  label: STIMULUS_LEVELS[value].label,
}));

/**
 * Built like the levels: a new kind of tie-break added to the table shows up here by itself.
 */
const TIE_BREAK_OPTIONS = (Object.keys(TIE_BREAKS) as TieBreakKind[]).map((value) => ({ value, label: TIE_BREAKS[value].label }));

// Off, the track stands out from the screen (3:1 at least), as a control must.
const SWITCH_TRACK = { false: ROLES.inactive, true: ROLES.danger };

/**
 * `title` is both the visible text and the name a screen reader gives the switch, so it has to
 * make sense without the note.
 */
type SwitchRowProps = { title: string; note: string; value: boolean; onChange: (value: boolean) => void; testID: string };

/**
 * The switch is controlled: it shows `value`, and a flip lasts only if `onChange` leads the caller
 * to pass the new value back.
 */
function SwitchRow({ title, note, value, onChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.SwitchRow}>
      <View style={styles.SwitchTexts}>
        <Text style={styles.SwitchTitle}>{title}</Text>
        <Text style={styles.SwitchNote}>{note}</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        testID={testID}
        value={value}
        onValueChange={onChange}
        trackColor={SWITCH_TRACK}
        thumbColor={ROLES.text}
      />
    </View>
  );
}

/**
 * `index` is the MC's place in `settings.names`. It goes back with the text, so one handler serves
 * both fields.
 */
type NameFieldProps = { index: 0 | 1; label: string; value: string; onChange: (index: 0 | 1, text: string) => void };

/** One MC's name, as typed; a blank one falls back to "MC 1" or "MC 2" when the battle starts. */
function NameField({ index, label, value, onChange }: NameFieldProps) {
  // Index 0 gives "MC 1". It serves as the placeholder and in the accessibility label, which
  // therefore stays "Nome do MC 1" even when the visible label reads "SEU NOME".
  const fallback = `MC ${index + 1}`;
  return (
    <View style={styles.Field}>
      <Text style={styles.Label}>{label}</Text>
      <TextInput
        accessibilityLabel={`Nome do ${fallback}`}
        testID={`battle-name-${index}`}
        style={styles.Input}
        value={value}
        onChangeText={(text) => onChange(index, text)}
        placeholder={fallback}
        placeholderTextColor={ROLES.textFaint}
        maxLength={24}
      />
    </View>
  );
}

/** Route "battleSetup": who battles, for how long, over which beat. */
export function BattleSetup() {
  const { params } = useRoute<RouteProp<UserStackParamList, 'battleSetup'>>();
  // The route carries only the id; the name, the description and the way of counting come from the
  // table of formats.
  const format = battleFormat(params.format);
  const navigation = useNavigation();
  // The battle and the live room open from here, and both play as they open.
  useAudioAhead();
  // Kept stable between renders because the hook's `handleStart` lists it as a dependency. The
  // settings travel as route params, so they should stay plain data that can be serialised.
  const handleOpenBattle = useCallback((settings: BattleSettings) => navigation.navigate('battle', { settings }), [navigation]);
  const setup = useBattleSetup(format.id, handleOpenBattle);
  const { settings } = setup;
  // Null both without a beat and with a beat that has no tempo. The tempo line below tells the two
  // apart: it is drawn only when there is a beat, and then reads "Sem tempo marcado" if the grid
  // is null.
  const grid = settings.beat?.grid ?? null;

  // One row sets the length of a turn, chosen in this order: bars if the format counts them, else
  // the level if it uses stimuli, else the seconds of each entry. So bate-volta offers "8x8" and
  // sangue offers "30 s". A hidden row does not clear its setting: the second name, for instance,
  // comes back when "Contra o app" is switched off. `keyboardShouldPersistTaps` lets a button
  // react to the first tap while the keyboard is open. One `problem` disables both the start
  // button and the room button, and its text is shown just above them.
  return (
    <View style={styles.Container} testID="screen-BattleSetup">
      <Header buttonGoBack />
      <ScrollView contentContainerStyle={styles.Content} keyboardShouldPersistTaps="handled">
        <ScreenHeading style={styles.Title}>{format.name}</ScreenHeading>
        <Text style={styles.Description}>{format.description}</Text>

        <NameField index={0} label={settings.againstApp ? 'SEU NOME' : 'MC 1'} value={settings.names[0]} onChange={setup.handleName} />
        {settings.againstApp ? null : <NameField index={1} label="MC 2" value={settings.names[1]} onChange={setup.handleName} />}

        <SwitchRow
          title="Contra o app"
          note="Para treinar sozinho: o app faz o outro MC e manda uma provocação nas vezes dele."
          value={settings.againstApp}
          onChange={setup.handleAgainstApp}
          testID="battle-against-app"
        />

        {format.counting === 'bars' ? (
          <OptionRow title="Compassos por vez" options={BARS_OPTIONS} selected={settings.bars} onSelect={setup.handleBars} testID="battle-bars" />
        ) : format.usesStimuli ? (
          <OptionRow title="Nível" options={LEVEL_OPTIONS} selected={settings.stimulusLevel} onSelect={setup.handleStimulusLevel} testID="battle-level" />
        ) : (
          <OptionRow title="Tempo de cada entrada" options={ENTRY_OPTIONS} selected={settings.entrySeconds} onSelect={setup.handleEntrySeconds} testID="battle-entry" />
        )}
        <OptionRow title="Rounds" options={ROUNDS_OPTIONS} selected={settings.rounds} onSelect={setup.handleRounds} testID="battle-rounds" />
        {/* A format counted in bars settles a tie in bate-volta anyway. */}
        {format.counting === 'seconds' ? (
          <OptionRow title="Desempate" options={TIE_BREAK_OPTIONS} selected={settings.tieBreak} onSelect={setup.handleTieBreak} testID="battle-tie-break" />
        ) : null}

        <View style={styles.Field}>
          <Text style={styles.Label}>BEAT</Text>
          <View style={styles.BeatRow}>
            <View style={styles.BeatTexts}>
              <Text style={[styles.BeatTitle, !settings.beat && { color: ROLES.inactive }]} testID="battle-beat-title">
                {settings.beat ? settings.beat.title : 'Sem beat'}
              </Text>
              {settings.beat ? (
                <Text style={styles.BeatTempo} testID="battle-beat-tempo">
                  {grid ? `${grid.bpm} BPM` : 'Sem tempo marcado'}
                </Text>
              ) : null}
            </View>
            {settings.beat ? (
              <TouchableOpacity accessibilityRole="button" accessibilityLabel="Tirar beat" style={styles.SmallButton} onPress={setup.handleClearBeat}>
                <Text style={styles.SmallButtonText}>Tirar</Text>
              </TouchableOpacity>
            ) : null}
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Escolher beat"
              testID="battle-choose-beat"
              style={styles.SmallButton}
              onPress={setup.handleOpenPicker}
            >
              <Text style={styles.SmallButtonText}>Escolher</Text>
            </TouchableOpacity>
          </View>
        </View>

        <SwitchRow
          title="Voz nas trocas"
          note="Diz “Vez de …” em português a cada troca, onde o aparelho tiver voz em pt-BR."
          value={settings.spokenCues}
          onChange={setup.handleSpokenCues}
          testID="battle-spoken-cues"
        />

        {/* Only a round on the beat's bars has a count-in: a bate-volta, or the bate-volta tie-break. */}
        {format.counting === 'bars' || settings.tieBreak === 'bate-volta' ? (
          <SwitchRow
            title="Clique antes da vez"
            note="Um clique no último tempo antes de cada vez contada em compassos, para sentir a troca sem olhar."
            value={settings.countIn}
            onChange={setup.handleCountIn}
            testID="battle-count-in"
          />
        ) : null}

        {setup.problem ? (
          <Text style={styles.Problem} testID="battle-setup-problem">
            {setup.problem}
          </Text>
        ) : null}

        <Button label="Começar batalha" disabled={setup.problem !== null} testID="battle-start" onPress={setup.handleStart} />
        {/* Against the app there is nobody to join. */}
        {settings.againstApp ? null : <OpenRoomButton settings={settings} disabled={setup.problem !== null} />}
      </ScrollView>
      <BeatPicker visible={setup.pickerVisible} onItemSelected={setup.handleBeatSelected} onClose={setup.handleClosePicker} />
    </View>
  );
}
