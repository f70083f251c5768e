import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { loadedLater } from '../../routes/loadedLater';
import { loadLaterHomeParts } from '../../routes/lazyScreens';
import { FONTS, RFValue, ROLES, SPACING } from '../../theme';
import type { NotificationPanel } from './NotificationPanel';

// The home's parts that its first drawing does without, loaded with the later screens' code
// (which the app asks for as soon as it starts): the notices panel, opened only by the bell, and
// the notice of the recordings cut short, whose recovery waits for that code too.

export const NOTICES_UNAVAILABLE_TEXT = 'Não foi possível abrir os avisos. Verifique sua conexão e tente de novo.';

/** The panel's own, and how to close the failure's message without reading the notices. */
type PanelProps = ComponentProps<typeof NotificationPanel> & { onGiveUp: () => void };

/** The bell's answer when the panel's code cannot come: why, a way to try again and one to close. */
function PanelUnavailable({ visible, onGiveUp, retry }: PanelProps & { retry: () => void }) {
  if (!visible) return null;
  return (
    <View style={styles.Unavailable} testID="notification-panel-failed">
      <Text style={styles.Message} accessibilityRole="alert">
        {NOTICES_UNAVAILABLE_TEXT}
      </Text>
      <Button label="Tentar de novo" onPress={retry} />
      <Button label="Fechar" variant="second" onPress={onGiveUp} />
    </View>
  );
}

export const LaterNotificationPanel = loadedLater<PanelProps>(
  'the notices panel',
  () => loadLaterHomeParts().then((parts) => parts.NotificationPanel),
  { Waiting: null, Failed: PanelUnavailable },
);

/** Nothing until its code is in; then the notice, if this start recovered anything. */
export const LaterRecoveryNotice = loadedLater(
  'the notice of the recordings cut short',
  () => loadLaterHomeParts().then((parts) => parts.RecoveryNotice),
  { Waiting: null, Failed: null },
);

const styles = StyleSheet.create({
  Unavailable: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: RFValue(SPACING.M),
    padding: RFValue(SPACING.L),
    backgroundColor: ROLES.surfaceSheet,
    borderTopLeftRadius: RFValue(24),
    borderTopRightRadius: RFValue(24),
    borderWidth: 1,
    borderColor: ROLES.brandTint30,
  },
  Message: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(14), textAlign: 'center' },
});
