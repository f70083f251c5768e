import { LAZY_SCREENS, lazyModeScreen } from '../lazyScreens';

let mockCleaned: () => void = () => {};
const mockTakeAudioCleanedUp = jest.fn(() => new Promise<void>((resolve) => (mockCleaned = resolve)));

jest.mock('../laterScreens', () => {
  const screen = (name: string) => Object.assign(() => null, { displayName: name });
  return {
    About: screen('About'),
    Takes: screen('Takes'),
    modeScreen: (route: string) => screen(route),
    takeAudioCleanedUp: () => mockTakeAudioCleanedUp(),
  };
});

describe('the later screens', () => {
  // The home lists no takes; the first screen that may list them waits for the audio of cut-short saves to go.
  test.each([
    ['Takes', () => LAZY_SCREENS.Takes.preload()],
    ['a mode screen', () => (lazyModeScreen('themes') as typeof LAZY_SCREENS.About).preload()],
  ])('%s arrives only once the take audio is cleaned up', async (_name, preload) => {
    let arrived = false;
    const loading = preload().then(() => (arrived = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockTakeAudioCleanedUp).toHaveBeenCalled();
    expect(arrived).toBe(false);
    mockCleaned();
    await loading;
    expect(arrived).toBe(true);
  });
});
