/*
 * Preloads the later screens with the others' module failing, and checks that the failure costs
 * one warning while the training screens still load.
 */
import { LAZY_SCREENS, lazyModeScreen, preloadLaterScreens } from '../lazyScreens';

// The two later modules stand in here, each noted when asked for; the other screens' cannot come.
const mockAsked: string[] = [];
// Factories run at the first import of their module, not here, so mockAsked records the order of
// real requests.
jest.mock('../laterScreens', () => {
  mockAsked.push('later');
  throw new Error('chunk gone');
});
jest.mock('../trainingScreens', () => {
  mockAsked.push('training');
  return { Training: () => null, loadModeScreen: () => Promise.resolve(() => null) };
});

test("the training screens are asked for before the other later screens, and come without the others' module", async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await preloadLaterScreens();
  expect(mockAsked).toEqual(['training', 'later']);
  // Many screens share the failed load, but Promise.all rejects once, hence a single warning.
  expect(warn.mock.calls).toEqual([['Could not fetch the later screens ahead of their first visit:', expect.objectContaining({ message: 'chunk gone' })]]);
  await expect(LAZY_SCREENS.Training.preload()).resolves.toBeUndefined();
  await expect((lazyModeScreen('themes') as unknown as { preload: () => Promise<void> }).preload()).resolves.toBeUndefined();
  // A failed load is forgotten, so touching the others' module again would have added a second
  // 'later'.
  expect(mockAsked).toEqual(['training', 'later']);
});
