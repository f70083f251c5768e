// The later screens' module stands in here: it holds the clean-up, or, when mockCodeGone is set,
// cannot be loaded.
const mockCleanUp = jest.fn(() => Promise.resolve());
let mockCodeGone = false;
jest.mock('../laterScreens', () => {
  if (mockCodeGone) throw new Error('chunk gone');
  return { cleanUpTakeAudio: mockCleanUp };
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockCleanUp.mockClear();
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
