import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { LAZY_SCREENS, lazyModeScreen, preloadLaterScreens } from '../lazyScreens';

// The later screens' module stands in here: it holds the clean-up and two screens, each noted in
// mockTaken when taken out of it (as its own code would then run), or, when mockCodeGone is set,
// cannot be loaded.
const mockCleanUp = jest.fn(() => Promise.resolve());
let mockCodeGone = false;
const mockTaken: string[] = [];
jest.mock('../laterScreens', () => {
  if (mockCodeGone) throw new Error('chunk gone');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement: mockCreate } = jest.requireActual<typeof import('react')>('react');
  return {
    cleanUpTakeAudio: mockCleanUp,
    get About() {
      mockTaken.push('About');
      return () => mockCreate(MockText, null, 'Sobre');
    },
    modeScreen(route: string) {
      mockTaken.push(route);
      return () => mockCreate(MockText, null, `Treino ${route}`);
    },
  };
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockCleanUp.mockClear();
  mockTaken.length = 0;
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

describe('the later screens fetched ahead of their first visit', () => {
  test.each([
    ['a screen of the list', () => LAZY_SCREENS.About, 'Sobre', 'About'],
    ["a training mode's screen", () => lazyModeScreen('palavrasScreen'), 'Treino palavrasScreen', 'palavrasScreen'],
  ])('%s: the preload runs no screen, the first visit draws it at once and runs only its own', async (_case, screenOf, text, taken) => {
    await preloadLaterScreens();
    expect(mockTaken).toEqual([]);
    await render(createElement(screenOf()));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId(/^screen-loading-/)).toBeNull();
    expect(mockTaken).toEqual([taken]);
  });
});
