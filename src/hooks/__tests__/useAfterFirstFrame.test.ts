/*
 * Steps a hook through its first frame by hand, to check that it turns true only after the frame
 * callback and the timer it queues have both run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstFrame } from '../useAfterFirstFrame';

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  jest.useFakeTimers();
  // Spied after the fake timers, which can replace this function too; push returns the new length,
  // used as the frame's handle.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const runFrames = () => frames.splice(0).forEach((callback) => callback(0));

describe('after the first frame', () => {
  test.each([
    ['before its frame', false, () => {}],
    ['in its frame, before the paint', false, runFrames],
    ['once the frame is painted', true, () => (runFrames(), jest.runOnlyPendingTimers())],
  ])('%s: after the first frame is %p', async (_moment, after, reach) => {
    const { result } = await renderHook(() => useAfterFirstFrame());
    await act(async () => reach());
    expect(result.current).toBe(after);
  });
});
