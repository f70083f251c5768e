// The later screens' module stands in here: it holds the clean-up and the screens (each read of
// one noted, as running its code), or, when mockCodeGone is set, cannot be loaded.
const mockCleanUp = jest.fn(() => Promise.resolve());
const mockScreensRead: string[] = [];
let mockCodeGone = false;
jest.mock('../laterScreens', () => {
  if (mockCodeGone) throw new Error('chunk gone');
  const later: Record<string, unknown> = { cleanUpTakeAudio: mockCleanUp };
  for (const name of ['About', 'Battle', 'BattleResult', 'BattleSetup', 'ListBeats', 'LiveRoom', 'Profile', 'Rimas', 'Stage', 'Statistics', 'TakePlayer', 'Takes', 'Training']) {
    Object.defineProperty(later, name, {
      get: () => {
        mockScreensRead.push(name);
        return () => null;
      },
    });
  }
  return later;
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockCleanUp.mockClear();
  mockScreensRead.length = 0;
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

describe('the later screens fetched ahead', () => {
  test('run the code of a screen already waiting for it first, then every other screen once', async () => {
    mockCodeGone = false;
    await jest.isolateModulesAsync(async () => {
      const { LAZY_SCREENS, preloadLaterScreens } = await import('../lazyScreens');
      const ahead = preloadLaterScreens();
      const waiting = LAZY_SCREENS.Takes.preload();
      await Promise.all([ahead, waiting]);
    });
    expect(mockScreensRead[0]).toBe('Takes');
    expect([...mockScreensRead].sort()).toEqual(
      ['About', 'Battle', 'BattleResult', 'BattleSetup', 'ListBeats', 'LiveRoom', 'Profile', 'Rimas', 'Stage', 'Statistics', 'TakePlayer', 'Takes', 'Training'],
    );
    expect(console.warn).not.toHaveBeenCalled();
  });

  test('say in the log, once, that their code did not come', async () => {
    mockCodeGone = true;
    await jest.isolateModulesAsync(async () => {
      const { preloadLaterScreens } = await import('../lazyScreens');
      await expect(preloadLaterScreens()).resolves.toBeUndefined();
    });
    expect(jest.mocked(console.warn).mock.calls).toEqual([
      ['Could not fetch the later screens ahead of their first visit:', expect.objectContaining({ message: 'chunk gone' })],
    ]);
  });
});
