import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { FONTS, RFValue, ROLES, SPACING } from '../theme';
import { type LaterCode, type LoadedLater, loadedLater } from './loadedLater';

export const SCREEN_LOAD_FAILED_TEXT = 'Não foi possível abrir esta tela. Verifique sua conexão e tente de novo.';
export const SCREEN_LOAD_RETRY_LABEL = 'Tentar de novo';

/** A screen whose code arrives later, and the way to ask for it ahead of the first visit. */
export type LazyScreen<Props extends object> = LoadedLater<Props>;

/**
 * A screen drawn from code loaded on first use: until it is in, the screen's ground; if it
 * cannot be loaded (the network gone before the service worker kept it), a message and a way to
 * try again, since a failed load is forgotten and the next attempt asks anew.
 */
export function lazyScreen<Props extends object, Code = never>(name: string, code: LaterCode<Props, Code>): LazyScreen<Props> {
  function Waiting() {
    return <View style={styles.Ground} testID={`screen-loading-${name}`} />;
  }
  function Failed({ retry }: { retry: () => void }) {
    return (
      <View style={[styles.Ground, styles.Failure]} testID={`screen-load-failed-${name}`}>
        <Text style={styles.Message} accessibilityRole="alert">
          {SCREEN_LOAD_FAILED_TEXT}
        </Text>
        <Button label={SCREEN_LOAD_RETRY_LABEL} onPress={retry} />
      </View>
    );
  }
  const screen = loadedLater(`the ${name} screen`, code, { Waiting, Failed });
  screen.displayName = `Lazy(${name})`;
  return screen;
}

const styles = StyleSheet.create({
  Ground: { flex: 1, backgroundColor: ROLES.background },
  Failure: { justifyContent: 'center', padding: RFValue(SPACING.GUTTER), gap: RFValue(SPACING.L) },
  Message: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(16), textAlign: 'center' },
});
