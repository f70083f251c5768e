import type { ComponentType } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type LoadedLater, loadedLater } from '../../routes/loadedLater';
import { FONTS, RFValue, ROLES, SPACING } from '../../theme';
import { Button } from '../Button';

export const PART_LOAD_FAILED_TEXT = 'Não foi possível mostrar esta parte da tela. Verifique sua conexão e tente de novo.';
export const PART_LOAD_RETRY_LABEL = 'Tentar de novo';

type PartOptions<Props extends object> = {
  /** Names the stand-ins: `${testID}-loading` while on the way, `${testID}-failed` when it could not come. */
  testID: string;
  /** The room the part takes while its code is on the way, so that nothing moves when it comes. */
  waitingStyle?: (props: Props) => StyleProp<ViewStyle>;
};

/**
 * A part of a screen whose code is fetched when it is first drawn (the phone has it at once; the
 * web keeps it out of the scripts every start downloads, and its service worker keeps it for
 * offline use): an empty room until it is in, and, if it cannot come, a message in its place and
 * a way to try again.
 */
export function partLoadedLater<Props extends object>(
  what: string,
  load: () => Promise<ComponentType<Props>>,
  { testID, waitingStyle }: PartOptions<Props>,
): LoadedLater<Props> {
  function Waiting(props: Props) {
    return <View style={waitingStyle?.(props)} testID={`${testID}-loading`} />;
  }
  function Failed({ retry }: { retry: () => void }) {
    return (
      <View style={styles.Failure} testID={`${testID}-failed`}>
        <Text style={styles.Message} accessibilityRole="alert">
          {PART_LOAD_FAILED_TEXT}
        </Text>
        <Button label={PART_LOAD_RETRY_LABEL} variant="second" onPress={retry} />
      </View>
    );
  }
  return loadedLater(what, load, { Waiting, Failed });
}

const styles = StyleSheet.create({
  Failure: { justifyContent: 'center', padding: RFValue(SPACING.GUTTER), gap: RFValue(SPACING.M) },
  Message: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(14), textAlign: 'center' },
});
