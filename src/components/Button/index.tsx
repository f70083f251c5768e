import { type StyleProp, StyleSheet, Text, TouchableOpacity, type View, type ViewStyle } from 'react-native';

import { FONTS, RFValue, ROLES } from '../../theme';

/** "main": the screen's one next step; "second": the other ways on. */
export type ButtonVariant = 'main' | 'second';

type ButtonProps = {
  /** Shown in capitals, and, as written, the button's accessible name. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<View>;
};

/** A wide button with its label in capitals: the screens' actions that are words, not glyphs. */
export function Button({ label, onPress, variant = 'main', disabled = false, testID, style, ref }: ButtonProps) {
  return (
    <TouchableOpacity
      ref={ref}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      testID={testID}
      style={[styles.Button, variant === 'main' ? styles.Main : styles.Second, disabled && styles.Disabled, style]}
      onPress={onPress}
    >
      <Text style={styles.Label}>{label.toLocaleUpperCase('pt-BR')}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  Button: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: RFValue(56),
    borderRadius: RFValue(16),
  },
  Main: { backgroundColor: ROLES.dangerFill },
  Second: { backgroundColor: ROLES.surfaceRaised },
  Disabled: { opacity: 0.45 },
  Label: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(16),
    fontWeight: '800',
    letterSpacing: 1,
  },
});
