/*
 * Draws the whole App with a faked font hook and splash screen, and follows start-up from the held
 * splash to the home tab. Each test picks what useFonts reports (loading, loaded, failed or never
 * done) and then looks for the home screen and the call that hides the splash.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { App } from '../App';
import { FONT_LOAD_TIMEOUT_MS } from '../useAppFonts';

// The rest of expo-font stays real; useFonts alone is replaced, so a test can set the pair of
// loaded flag and error.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// App chains catch on both calls, so the fakes must return promises.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const mockedUseFonts = jest.mocked(useFonts);

beforeEach(() => {
  // hideAsync is cleared but preventAutoHideAsync is not: that one ran when App was imported, and
  // clearing it would lose the call the first test looks for.
  jest.mocked(SplashScreen.hideAsync).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The home screen asks the backend for beats, which no test server answers here.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  test('holds the splash screen from program start', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  });

  test('draws nothing while the fonts load, then hides the splash and opens on the home tab', async () => {
    mockedUseFonts.mockReturnValue([false, null]);
    const { rerender } = await render(<App />);
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    mockedUseFonts.mockReturnValue([true, null]);
    // The flag going from false to true reruns the effect in App that hides the splash.
    await rerender(<App />);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('a font that fails to load is logged and the app goes on with the platform fonts', async () => {
    mockedUseFonts.mockReturnValue([false, new Error('font file missing')]);
    await render(<App />);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Font loading failed'), expect.any(Error));
  });

  test('fonts that never finish loading do not keep the splash screen forever', async () => {
    jest.useFakeTimers();
    mockedUseFonts.mockReturnValue([false, null]);
    await render(<App />);
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    // Run inside act so that the redraw caused by the time limit is applied before the home screen
    // is looked for.
    await act(async () => {
      jest.advanceTimersByTime(FONT_LOAD_TIMEOUT_MS);
    });
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});
