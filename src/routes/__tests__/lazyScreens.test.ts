// The later screens' module stands in here: it holds the clean-up, or, when mockCodeGone is set,
// cannot be loaded.
const mockCleanUp = jest.fn(() => Promise.resolve());
const mockLoadAudio = jest.fn(() => Promise.resolve());
let mockCodeGone = false;
jest.mock('../laterScreens', () => {
  if (mockCodeGone) throw new Error('chunk gone');
  const screen = (name: string) => Object.assign(() => null, { displayName: name });
  const screens = ['About', 'Battle', 'BattleResult', 'BattleSetup', 'ListBeats', 'LiveRoom', 'Profile', 'Rimas', 'Stage', 'Statistics', 'TakePlayer', 'Takes', 'Training'];
  return {
    cleanUpTakeAudio: mockCleanUp,
    loadAudio: mockLoadAudio,
    ...Object.fromEntries(screens.map((name) => [name, screen(name)])),
    loadModeScreen: (route: string) => Promise.resolve(screen(route)),
  };
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockCleanUp.mockClear();
  mockLoadAudio.mockReset().mockResolvedValue(undefined);
  mockCodeGone = false;
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  [false, 1, 0],
  [true, 0, 1],
])("the take audio's clean-up at start, the later code gone: %s", (gone, cleanUps, warnings) => {
  test(`runs ${cleanUps} time(s) from the later module, and warns ${warnings} time(s) in the log`, async () => {
    mockCodeGone = gone;
    await jest.isolateModulesAsync(async () => {
      const { cleanUpTakeAudioLater } = await import('../lazyScreens');
      await expect(cleanUpTakeAudioLater()).resolves.toBeUndefined();
    });
    expect(mockCleanUp).toHaveBeenCalledTimes(cleanUps);
    expect(jest.mocked(console.warn).mock.calls).toEqual(
      gone ? [['Could not clean up the audio of unsaved takes, its code did not come:', expect.objectContaining({ message: 'chunk gone' })]] : [],
    );
  });
});

describe('the screens that play, and the audio code they wait for', () => {
  test.each(['Battle', 'LiveRoom', 'TakePlayer'] as const)('%s comes only with the audio code, and not without it', async (name) => {
    await jest.isolateModulesAsync(async () => {
      const { LAZY_SCREENS } = await import('../lazyScreens');
      mockLoadAudio.mockRejectedValueOnce(new Error('audio gone'));
      await expect(LAZY_SCREENS[name].preload()).rejects.toThrow('audio gone');
      await expect(LAZY_SCREENS[name].preload()).resolves.toHaveProperty('displayName', name);
      expect(mockLoadAudio).toHaveBeenCalledTimes(2);
    });
  });

  test('the screens fetched ahead at start leave the audio code for later, and the others need none', async () => {
    await jest.isolateModulesAsync(async () => {
      const { LAZY_SCREENS, lazyModeScreen, preloadLaterScreens } = await import('../lazyScreens');
      await preloadLaterScreens();
      await LAZY_SCREENS.ListBeats.preload();
      await (lazyModeScreen('palavrasScreen') as unknown as { preload: () => Promise<unknown> }).preload();
      expect(mockLoadAudio).not.toHaveBeenCalled();
    });
  });
});
