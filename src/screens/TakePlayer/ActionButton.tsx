import { Text, TouchableOpacity } from 'react-native';

import { Glyph } from '../../components/Glyph';
import type { IconName } from '../../components';
import { RFValue, ROLES } from '../../theme';
import { styles } from './styles';

type ActionButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
  /** A toggle's state, drawn and announced. */
  selected?: boolean;
};

/** A labelled action of the player: a glyph and its text, the text also its accessible name. */
export function ActionButton({ icon, label, onPress, testID, selected }: ActionButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole={selected === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      aria-checked={selected}
      testID={testID}
      style={[styles.Action, selected && styles.ActionActive]}
      onPress={onPress}
    >
      <Glyph name={icon} size={RFValue(18)} color={selected ? ROLES.glyphSelected : ROLES.text} />
      <Text style={styles.ActionText}>{label}</Text>
    </TouchableOpacity>
  );
}
