/*
 * Checks that the photo picker loads `expo-image-picker` when it is first wanted, survives a load
 * that fails, and does not load it again once it has come. The modules are imported here as types
 * alone, which load nothing at run time. `freshPicker` sets up the mock and then loads the module
 * under test.
 */
import type * as ImagePickerModule from 'expo-image-picker';

import type * as PhotoPickerModule from '../photoPicker';

// Each case gets a fresh picker module and a picker whose code arrives, or not, as the case says.
function freshPicker(arrivals: ('fails' | Partial<typeof ImagePickerModule>)[]): typeof PhotoPickerModule {
  let load = 0;
  // The order matters: forget the loaded modules, register the mock, then load the picker, which
  // would otherwise keep what it had fetched in an earlier test.
  jest.resetModules();
  jest.doMock('expo-image-picker', () => {
    // One arrival per load, the last one repeating: with `['fails', granted]` the first load
    // throws and later ones succeed.
    const arrival = arrivals[Math.min(load, arrivals.length - 1)];
    load += 1;
    if (arrival === 'fails') throw new Error('chunk gone');
    return arrival;
  });
  return jest.requireActual<typeof PhotoPickerModule>('../photoPicker');
}

const granted = {
  requestMediaLibraryPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  launchImageLibraryAsync: jest.fn(() => Promise.resolve({ canceled: false, assets: [{ uri: 'blob:eu' }] })),
} as unknown as Partial<typeof ImagePickerModule>;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.dontMock('expo-image-picker');
});

describe('the photo picker fetched when the profile asks for it', () => {
  test('a pick whose picker cannot come is "unavailable", logged, and the next pick asks anew', async () => {
    const { pickSquarePhoto } = freshPicker(['fails', granted]);
    await expect(pickSquarePhoto()).resolves.toEqual({ status: 'unavailable' });
    expect(console.warn).toHaveBeenCalledWith('Could not load the photo picker:', expect.objectContaining({ message: 'chunk gone' }));
    // The failed load must not be remembered, or this pick would be unavailable too.
    await expect(pickSquarePhoto()).resolves.toEqual({ status: 'picked', uri: 'blob:eu' });
  });

  test('fetching ahead logs a failure and leaves the pick to try again', async () => {
    const { preparePhotoPicker, pickSquarePhoto } = freshPicker(['fails', granted]);
    preparePhotoPicker();
    // The fetch ahead is not awaited, so this lets its failure settle and be logged first.
    await new Promise(setImmediate);
    expect(console.warn).toHaveBeenCalledWith('Could not fetch the photo picker ahead of a pick:', expect.objectContaining({ message: 'chunk gone' }));
    await expect(pickSquarePhoto()).resolves.toEqual({ status: 'picked', uri: 'blob:eu' });
  });

  test('fetched ahead, the picker is fetched once for every pick after', async () => {
    // Counts the loads, which `freshPicker` does not expose, hence the same setup by hand.
    const factory = jest.fn(() => granted);
    jest.resetModules();
    jest.doMock('expo-image-picker', factory);
    const { preparePhotoPicker, pickSquarePhoto } = jest.requireActual<typeof PhotoPickerModule>('../photoPicker');
    preparePhotoPicker();
    await pickSquarePhoto();
    await pickSquarePhoto();
    expect(factory).toHaveBeenCalledTimes(1);
  });
});
