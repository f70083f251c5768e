import { StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { radioTabStop } from '../../platform/keyboardAccess';
import { BARS_PER_PROMPT_OPTIONS, type BarsPerPrompt, type BeatSyncPreference } from '../../storage/beatSync';
import { FONTS, RFValue, ROLES } from '../../theme';

type BeatSyncRowProps = {
  preference: BeatSyncPreference;
  onToggle: (enabled: boolean) => void;
  onBars: (bars: BarsPerPrompt) => void;
};

// Off, the track stands out from the screen (3:1 at least), as a control must; on, it takes the colour of play.
const SWITCH_TRACK = { false: ROLES.inactive, true: ROLES.play };

/** Shown for a beat with a tempo: prompts on its bars, and every how many. */
export function BeatSyncRow({ preference, onToggle, onBars }: BeatSyncRowProps) {
  return (
    <View style={styles.BeatSyncRow} testID="beat-sync-row">
      <Switch
        accessibilityLabel="No tempo do beat"
        testID="beat-sync-switch"
        value={preference.enabled}
        onValueChange={onToggle}
        trackColor={SWITCH_TRACK}
        thumbColor={ROLES.text}
      />
      <Text style={styles.Label}>No tempo do beat</Text>
      {preference.enabled ? (
        // One group, one Tab stop on its chosen option; the arrow keys choose within it.
        <View style={styles.Options} accessibilityRole="radiogroup" accessibilityLabel="Compassos por prompt" testID="beat-sync-bars">
          {BARS_PER_PROMPT_OPTIONS.map((bars) => {
            const chosen = bars === preference.barsPerPrompt;
            return (
              <TouchableOpacity
                key={bars}
                accessibilityRole="radio"
                accessibilityLabel={`A cada ${bars} compassos`}
                aria-checked={chosen}
                focusable={radioTabStop(chosen)}
                style={[styles.Option, chosen && styles.OptionChosen]}
                onPress={() => onBars(bars)}
              >
                <Text style={[styles.OptionText, chosen && styles.OptionTextChosen]}>{bars}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** Says why the prompts follow the seconds where the beat's bars cannot lead them. */
export function BeatSyncNote({ text }: { text: string }) {
  return (
    <Text style={styles.Note} testID="beat-sync-note">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  Note: {
    marginHorizontal: RFValue(16),
    marginTop: RFValue(8),
    color: ROLES.textMuted,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(12),
  },
  BeatSyncRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(8),
    marginHorizontal: RFValue(16),
    marginTop: RFValue(12),
  },
  Label: { flex: 1, color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(13) },
  Options: { flexDirection: 'row', gap: RFValue(8) },
  Option: {
    minWidth: RFValue(34),
    alignItems: 'center',
    paddingVertical: RFValue(6),
    borderRadius: RFValue(10),
    borderWidth: 1,
    borderColor: ROLES.surfaceRaised,
  },
  OptionChosen: { borderColor: ROLES.play },
  OptionText: { color: ROLES.inactive, fontFamily: FONTS.TEXT, fontSize: RFValue(13), fontWeight: '700' },
  OptionTextChosen: { color: ROLES.play },
});
