/*
 * Checks how lazyScreens gets its code: what is fetched ahead, which screens also wait for the
 * audio code, and what happens when a module does not come. The two screen modules are replaced by
 * fakes whose exports are getters, so mockTaken shows which screens were really taken out. Tests
 * that need a first load import lazyScreens again in an isolated registry, while the last group
 * shares the copy imported at the top.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { LAZY_SCREENS, preloadLaterScreens } from '../lazyScreens';

// The later screens' modules stand in here: the clean-up, the audio code's door and the screens,
// each screen noted in mockTaken when taken out of its module (as its own code would then run),
// and the later one cannot be loaded when mockGone names it.
const mockCleanUp = jest.fn(() => Promise.resolve());
const mockLoadAudio = jest.fn(() => Promise.resolve());
const mockGone = new Set<string>();
const mockTaken: string[] = [];
/**
 * Jest lifts the jest.mock calls above the imports, and their factories may use outer variables
 * only if the name starts with mock. For the same reason React and React Native are required
 * inside this function.
 */
function mockModule(module: string, screens: string[], extra: object): object {
  // Thrown while the fake module is being built, so importing it fails as it would for a chunk
  // that cannot be fetched.
  if (mockGone.has(module)) throw new Error('chunk gone');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement: mockCreate } = jest.requireActual<typeof import('react')>('react');
  const screen = (name: string) => Object.assign(() => mockCreate(MockText, null, `Tela ${name}`), { displayName: name });
  const code = { ...extra };
  for (const name of screens) {
    // A getter instead of a plain value, so that loading the module leaves mockTaken empty and
    // reading the screen adds its name.
    Object.defineProperty(code, name, {
      enumerable: true,
      get: () => {
        mockTaken.push(name);
        return screen(name);
      },
    });
  }
  // Object.assign writes into code without reading what is already there, so no getter runs;
  // spreading code into a new object would note every screen as taken.
  return Object.assign(code, { loadModeScreen: (route: string) => Promise.resolve(screen(route)) });
}
jest.mock('../laterScreens', () =>
  mockModule('later', ['About', 'Battle', 'BattleResult', 'BattleSetup', 'ListBeats', 'LiveRoom', 'Profile', 'Rimas', 'Stage', 'Statistics', 'TakePlayer', 'Takes'], {
    cleanUpTakeAudio: mockCleanUp,
    loadAudio: mockLoadAudio,
  }),
);
jest.mock('../trainingScreens', () => mockModule('training', ['Training'], {}));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockCleanUp.mockClear();
  mockTaken.length = 0;
  // The reset drops a rejection left in the queue, but the default answer goes with it and has to
  // be set again.
  mockLoadAudio.mockReset().mockResolvedValue(undefined);
  mockGone.clear();
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  [false, 1, 0],
  [true, 0, 1],
])("the take audio's clean-up at start, the later code gone: %s", (gone, cleanUps, warnings) => {
  test(`runs ${cleanUps} time(s) from the later module, and warns ${warnings} time(s) in the log`, async () => {
    if (gone) mockGone.add('later');
    // A fresh registry makes the module's factory run again, so it sees the name just put in
    // mockGone; a copy loaded by an earlier test would hide the failure.
    await jest.isolateModulesAsync(async () => {
      const { cleanUpTakeAudioLater } = await import('../lazyScreens');
      // It resolves in both cases: missing code is logged and not thrown, as App calls this
      // without handling a rejection.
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
      // Only the first audio load fails, so the first preload rejects and the second has to ask
      // again: two audio loads, with the screen taken out once over both attempts.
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
      // The cast gives access to preload, which the mode screen is used for here without being
      // drawn.
      await (lazyModeScreen('palavrasScreen') as unknown as { preload: () => Promise<unknown> }).preload();
      expect(mockLoadAudio).not.toHaveBeenCalled();
    });
  });
});

describe('the later screens fetched ahead of their first visit', () => {
  test.each(['About', 'Takes'] as const)('%s: the preload runs no screen, the first visit draws it at once and runs only its own', async (name) => {
    // Both cases share one copy of lazyScreens, where a screen is taken out once, so each must
    // name a screen not drawn before; a repeated name would leave mockTaken empty after the visit.
    await preloadLaterScreens();
    expect(mockTaken).toEqual([]);
    await render(createElement(LAZY_SCREENS[name]));
    expect(screen.getByText(`Tela ${name}`)).toBeTruthy();
    expect(screen.queryByTestId(/^screen-loading-/)).toBeNull();
    expect(mockTaken).toEqual([name]);
  });
});
