import { type StyleProp, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';


import { Glyph } from '../Glyph';
import { formatClock } from '../../format';
import { RFValue, ROLES } from '../../theme';
import { styles } from './styles';

export const RECORD_HINT_TEXT = 'Use fones de ouvido para gravar sem o beat vazar.';

type RecordToggleProps = {
  /** What is recorded, as a screen reader says it: "Gravar treino", "Gravar batalha". */
  label: string;
  enabled: boolean;
  onToggle: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The record toggle: the microphone on records the next run, off does not. Its name stays the
 * same either way; whether it is on is its checked state.
 */
export function RecordToggle({ label, enabled, onToggle, style }: RecordToggleProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={enabled}
      testID="record-toggle"
      style={style}
      onPress={onToggle}
    >
      <Glyph
        name={enabled ? 'mic' : 'mic-off'}
        size={RFValue(20)}
        color={enabled ? ROLES.recording : ROLES.text}
        testID={enabled ? 'record-glyph-mic' : 'record-glyph-mic-off'}
      />
    </TouchableOpacity>
  );
}

/**
 * "REC 0:42" beside a red dot, for as long as a take records. A timer to screen readers, named
 * in words; like every timer it is read when reached, not at each second.
 */
export function RecIndicator({ elapsedMs }: { elapsedMs: number }) {
  const text = `REC ${formatClock(elapsedMs)}`;
  return (
    <View
      style={styles.Rec}
      // One element on the phone too, read by its name rather than as "REC" and a clock.
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`Gravando, ${formatClock(elapsedMs)}`}
      testID="rec-indicator"
    >
      <View style={styles.RecDot} />
      <Text style={styles.RecText}>{text}</Text>
    </View>
  );
}

/** The headphones hint, shown under the toggle until dismissed. */
export function RecordHint({ onDismiss }: { onDismiss: () => void }) {
  return (
    <View style={styles.Hint} testID="record-hint">
      <Text style={styles.HintText}>{RECORD_HINT_TEXT}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Fechar dica"
        hitSlop={10}
        testID="record-hint-close"
        onPress={onDismiss}
      >
        <Glyph name="close" size={RFValue(16)} color={ROLES.text} />
      </TouchableOpacity>
    </View>
  );
}
