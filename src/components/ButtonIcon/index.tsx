import { Pressable, type StyleProp, StyleSheet, type View, type ViewStyle } from 'react-native';

import { Glyph } from '../Glyph';
import type { IconName } from '../Icon';
import { RFValue, ROLES } from '../../theme';

type ButtonIconProps = {
  icon: IconName;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the button does, in Portuguese: the glyph alone says nothing to a screen reader. */
  accessibilityLabel: string;
  ref?: React.Ref<View>;
};

/** A touchable glyph that dims while pressed; its shape and background come from the caller's style. */
export function ButtonIcon({ icon, onPress, style, testID, accessibilityLabel, ref }: ButtonIconProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // Stated, so that the browser keeps the button in the tab order after a dialog it opened
      // hands the focus back to it (the dialog would otherwise leave it focusable by code only).
      tabIndex={0}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.Pressed]}
    >
      <Glyph name={icon} size={RFValue(20)} color={ROLES.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  Pressed: { opacity: 0.8 },
});
