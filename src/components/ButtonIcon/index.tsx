import { type StyleProp, TouchableOpacity, type ViewStyle } from 'react-native';

import { COLORS, RFValue } from '../../theme';
import { Icon, type IconName } from '../Icon';

export type { IconName };

type ButtonIconProps = {
  icon: IconName;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** A touchable glyph; its shape and background come from the caller's style. */
export function ButtonIcon({ icon, onPress, style, testID, accessibilityLabel }: ButtonIconProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? icon}
      testID={testID}
      onPress={onPress}
      style={style}
    >
      <Icon name={icon} size={RFValue(20)} color={COLORS.TEXT} />
    </TouchableOpacity>
  );
}
