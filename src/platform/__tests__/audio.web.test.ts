/*
 * Tests the web audio module, which loads expo-audio only on first use, with loads that succeed or
 * fail on demand. Each test gets its own copy of the module through `freshDoor`, because whether
 * the code has loaded is remembered inside it.
 */
import type * as ExpoAudio from 'expo-audio';

import type * as AudioWeb from '../audio.web';

// A fresh web door for each case, over an audio code that arrives, or not, as the case says.
function freshDoor(arrivals: ('fails' | 'arrives')[]): typeof AudioWeb {
  // Counts the loads, and the last arrival stands for all later ones: ['fails'] fails every time,
  // while ['fails', 'arrives'] fails once and then succeeds.
  let load = 0;
  jest.resetModules();
  // doMock stays where it is written, unlike jest.mock, so the factory can use `arrivals`. It must
  // come before the module under test is required.
  jest.doMock('expo-audio', () => {
    const arrival = arrivals[Math.min(load, arrivals.length - 1)];
    load += 1;
    if (arrival === 'fails') throw new Error('chunk gone');
    return jest.requireActual('../../../jest/fakeExpoAudio');
  });
  return jest.requireActual<typeof AudioWeb>('../audio.web');
}

/**
 * Asks the current registry, so it gives the same fake the newest door uses; call it after
 * `freshDoor`.
 */
const fakeAudio = () => jest.requireMock<typeof ExpoAudio>('expo-audio');

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('expo-audio');
});

describe('the web audio door, whose code comes on first use', () => {
  test('makes no player before the code is in, and says why', () => {
    const door = freshDoor(['arrives']);
    expect(door.isAudioLoaded()).toBe(false);
    expect(() => door.createAudioPlayer(null)).toThrow('The audio code is not in yet');
  });

  test('once loaded, makes its players from the audio code', async () => {
    const door = freshDoor(['arrives']);
    await door.loadAudio();
    expect(door.isAudioLoaded()).toBe(true);
    const made = door.createAudioPlayer(null);
    // The class is taken from the registry too, since a copy loaded before the reset would be a
    // different class and instanceof would fail.
    expect(made).toBeInstanceOf(jest.requireMock<{ FakeAudioPlayer: new () => object }>('expo-audio').FakeAudioPlayer);
  });

  test('a load that fails rejects, is forgotten, and the next one asks anew', async () => {
    const door = freshDoor(['fails', 'arrives']);
    await expect(door.loadAudio()).rejects.toThrow('chunk gone');
    expect(door.isAudioLoaded()).toBe(false);
    await expect(door.loadAudio()).resolves.toBeUndefined();
    expect(door.isAudioLoaded()).toBe(true);
  });

  test('the audio mode whose code cannot come is logged, not thrown, and the session says it to its caller', async () => {
    const door = freshDoor(['fails']);
    door.applyBeatAudioMode();
    // applyBeatAudioMode gives nothing to await, so this lets the pending promise callbacks run
    // before the log is read.
    await new Promise(setImmediate);
    expect(warn).toHaveBeenCalledWith('Error setting audio mode:', expect.objectContaining({ message: 'chunk gone' }));
    await expect(door.activateAudio()).rejects.toThrow('chunk gone');
  });

  test('the audio mode and the session wait for the code, then go to it', async () => {
    const door = freshDoor(['arrives']);
    door.applyBeatAudioMode();
    await door.activateAudio();
    await new Promise(setImmediate);
    expect(fakeAudio().setAudioModeAsync).toHaveBeenCalledWith({
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
      shouldPlayInBackground: false,
    });
    expect(fakeAudio().setIsAudioActiveAsync).toHaveBeenCalledWith(true);
    expect(warn).not.toHaveBeenCalled();
  });
});
