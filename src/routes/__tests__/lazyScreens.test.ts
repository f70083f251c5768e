import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { LAZY_SCREENS, preloadLaterScreens } from '../lazyScreens';

// The later screens' module stands in here: it holds the clean-up, the audio code's door and the
// screens, each noted in mockTaken when taken out of it (as its own code would then run), or, when
// mockCodeGone is set, cannot be loaded.
const mockCleanUp = jest.fn(() => Promise.resolve());
const mockLoadAudio = jest.fn(() => Promise.resolve());
let mockCodeGone = false;
const mockTaken: string[] = [];
jest.mock('../laterScreens', () => {
  if (mockCodeGone) throw new Error('chunk gone');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement: mockCreate } = jest.requireActual<typeof import('react')>('react');
  const screen = (name: string) => Object.assign(() => mockCreate(MockText, null, `Tela ${name}`), { displayName: name });
  const screens = ['About', 'Battle', 'BattleResult', 'BattleSetup', 'ListBeats', 'LiveRoom', 'Profile', 'Rimas', 'Stage', 'Statistics', 'TakePlayer', 'Takes', 'Training'];
  const later = { cleanUpTakeAudio: mockCleanUp, loadAudio: mockLoadAudio, loadModeScreen: (route: string) => Promise.resolve(screen(route)) };
  for (const name of screens) {
    Object.defineProperty(later, name, {
      enumerable: true,
      get: () => {
        mockTaken.push(name);
        return screen(name);
      },
    });
  }
  return later;
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockCleanUp.mockClear();
  mockTaken.length = 0;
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
      await expect(LAZY_SCREENS[name].preload()).resolves.toBeUndefined();
      expect(mockTaken).toEqual([name]);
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

describe('the later screens fetched ahead of their first visit', () => {
  test.each(['About', 'Takes'] as const)('%s: the preload runs no screen, the first visit draws it at once and runs only its own', async (name) => {
    await preloadLaterScreens();
    expect(mockTaken).toEqual([]);
    await render(createElement(LAZY_SCREENS[name]));
    expect(screen.getByText(`Tela ${name}`)).toBeTruthy();
    expect(screen.queryByTestId(/^screen-loading-/)).toBeNull();
    expect(mockTaken).toEqual([name]);
  });
});
