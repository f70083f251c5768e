import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { logFailure } from '../platform/log';
import { FONTS, RFValue, ROLES, SPACING } from '../theme';

export const SCREEN_LOAD_FAILED_TEXT = 'Não foi possível abrir esta tela. Verifique sua conexão e tente de novo.';
export const SCREEN_LOAD_RETRY_LABEL = 'Tentar de novo';

/** A screen whose code arrives later, and the way to ask for it ahead of the first visit. */
export type LazyScreen<Props extends object> = ComponentType<Props> & { preload: () => Promise<ComponentType<Props>> };

/**
 * A screen drawn from code loaded on first use: until it is in, the screen's ground; if it
 * cannot be loaded (the network gone before the service worker kept it), a message and a way to
 * try again, since a failed load is forgotten and the next attempt asks anew.
 */
export function lazyScreen<Props extends object>(name: string, load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  const preload = (): Promise<ComponentType<Props>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LoadedLater(props: Props) {
    const [screen, setScreen] = useState<{ Screen: ComponentType<Props> } | null>(loaded ? { Screen: loaded } : null);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (screen) return;
      let current = true;
      preload().then(
        (Screen) => {
          if (current) setScreen({ Screen });
        },
        (error: unknown) => {
          logFailure(`Could not load the code of the ${name} screen:`, error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [screen, attempt]);

    if (screen) return <screen.Screen {...props} />;
    if (!failed) return <View style={styles.Ground} testID={`screen-loading-${name}`} />;
    return (
      <View style={[styles.Ground, styles.Failure]} testID={`screen-load-failed-${name}`}>
        <Text style={styles.Message} accessibilityRole="alert">
          {SCREEN_LOAD_FAILED_TEXT}
        </Text>
        <Button
          label={SCREEN_LOAD_RETRY_LABEL}
          onPress={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      </View>
    );
  }
  LoadedLater.displayName = `Lazy(${name})`;
  return Object.assign(LoadedLater, { preload });
}

const styles = StyleSheet.create({
  Ground: { flex: 1, backgroundColor: ROLES.background },
  Failure: { justifyContent: 'center', padding: RFValue(SPACING.GUTTER), gap: RFValue(SPACING.L) },
  Message: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(16), textAlign: 'center' },
});
