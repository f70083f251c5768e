import { type StyleProp, TouchableOpacity, type ViewStyle } from 'react-native';

import { Glyph, type IconName } from '../Glyph';
import { COLORS, RFValue } from '../../theme';

export type { IconName };

type ButtonIconProps = {
  icon: IconName;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the button does, in Portuguese: the glyph alone says nothing to a screen reader. */
  accessibilityLabel: string;
};

/** A touchable glyph; its shape and background come from the caller's style. */
export function ButtonIcon({ icon, onPress, style, testID, accessibilityLabel }: ButtonIconProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={style}
    >
      <Glyph name={icon} size={RFValue(20)} color={COLORS.TEXT} />
    </TouchableOpacity>
  );
}
