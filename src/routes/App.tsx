import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhoneColumn } from '../components/PhoneColumn';
import { installKeyboardAccess } from '../platform/keyboardAccess';
import { logFailure } from '../platform/log';
import { cleanUpTakeAudioLater, preloadLaterScreens } from './lazyScreens';
import { Routes } from './Routes';
import { initialSafeArea } from './initialSafeArea';
import { useAppFonts } from './useAppFonts';

installKeyboardAccess();

// Held from program start: the root draws nothing until the fonts are ready.
SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
  logFailure('Could not hold the splash screen:', error);
});

export function App() {
  const ready = useAppFonts();

  // Audio left by a take whose save was cut short goes once the later screens' code is in.
  useEffect(() => {
    void cleanUpTakeAudioLater();
  }, []);

  useEffect(() => {
    if (!ready) return;
    // The other screens' code comes once the first screen is up, so that it never holds the
    // first screen back and the first visit to another screen opens at once (the web opened at
    // the home asks for it sooner, see startApp.web.ts; a second ask is the first one's).
    void preloadLaterScreens();
    // Not awaited: the app shows at once while the splash fades.
    SplashScreen.hideAsync().catch((error: unknown) => {
      logFailure('Could not hide the splash screen:', error);
    });
  }, [ready]);

  if (!ready) return null;

  return (
    <PhoneColumn testID="app-column">
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        <StatusBar style="light" />
        <Routes />
      </SafeAreaProvider>
    </PhoneColumn>
  );
}
