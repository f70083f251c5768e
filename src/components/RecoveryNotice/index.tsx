/*
 * Draws the text that the hook hands over, with a close button that calls the hook's dismiss. The
 * component keeps no state of its own, so the notice goes away only when the hook's value becomes
 * null.
 */
import { type StyleProp, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { useRecoveryNotice } from '../../hooks/useRecoveryNotice';
import { RFValue, ROLES } from '../../theme';
import { Glyph } from '../Glyph';
import { styles } from './styles';

/** Says once, on the screen that shows it first, what became of the recordings cut short. */
export function RecoveryNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const { notice, dismiss } = useRecoveryNotice();
  // Only null hides the box. The caller's style comes last in the array below, so it can override
  // the notice's own margins.
  if (notice === null) return null;
  return (
    <View style={[styles.Notice, style]} testID="recovery-notice">
      <Glyph name="mic" size={RFValue(18)} color={ROLES.accent} />
      <Text style={styles.NoticeText} testID="recovery-notice-text">
        {notice}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Fechar aviso"
        hitSlop={10}
        testID="recovery-notice-close"
        onPress={dismiss}
      >
        <Glyph name="close" size={RFValue(16)} color={ROLES.text} />
      </TouchableOpacity>
    </View>
  );
}
