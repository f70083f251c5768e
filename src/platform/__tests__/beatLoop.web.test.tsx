/*
 * Drives the browser's beat player hook over a fake Web Audio context whose clock the tests move
 * by hand. A test waits for the file through `decoded`, plays it, pushes the clock on with `run`,
 * and then compares the recorded sources with the position the hook works out. The looping belongs
 * to the source itself, through its loop points, so the hook has to derive both the timeline and
 * the place to resume from the clock.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { FakeAudioContext as FakeContext, installFakeWebAudio } from '../../../jest/fakeWebAudio';
import { useBeatLoopPlayer } from '../beatLoop.web';

// 120 BPM from 500 ms: a file of 10.2 s loops from 8500 back to 500, four bars a pass.
const GRID = { bpm: 120, firstBeatMs: 500 };
const URI = 'blob:http://127.0.0.1/beat';

const context = () => FakeContext.made[0];
/**
 * A Web Audio source can be started just once, so a play after a pause needs a new one, and the
 * newest is the one to look at.
 */
const lastSource = () => context().sources[context().sources.length - 1];

installFakeWebAudio();
beforeEach(() => {
  FakeContext.decodedSeconds = 10.2;
});

async function decoded(grid: typeof GRID | null = GRID) {
  const hook = await renderHook(() => useBeatLoopPlayer(URI, grid));
  // Decoding is asynchronous, so the hook becomes ready some time after its first render.
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook;
}

/** Moves the audio clock on, as the renderer does. */
const run = (ms: number) => {
  // The clock counts in seconds. Moving it renders nothing, so no `act` is needed: the position is
  // worked out when it is asked for.
  context().currentTime += ms / 1000;
};

describe("the browser's beat looped on whole bars", () => {
  test('plays the whole file once, then loops between the bar lines, with no timer', async () => {
    const { result } = await decoded();
    expect(result.current.loop).toEqual({ startMs: 500, endMs: 8500, bars: 4 });
    await act(() => result.current.play());
    const source = lastSource();
    // The second number is the place in the file, in seconds, where the source starts: the very
    // beginning, before the loop, so the first pass includes the 500 ms ahead of the first
    // downbeat.
    expect(source.started).toEqual([100, 0]);
    expect([source.loop, source.loopStart, source.loopEnd]).toEqual([true, 0.5, 8.5]);
    expect(result.current.playing).toBe(true);
  });

  test.each<[string, number, number]>([
    // [audio clock run, timeline read]
    ['before the loop', 3000, 3000],
    ['through the loop: the timeline runs on', 9000, 9000],
    ['many passes later', 41_234, 41_234],
  ])('its position %s', async (_name, ranMs, expected) => {
    const { result } = await decoded();
    await act(() => result.current.play());
    run(ranMs);
    // After 41234 ms the sound is at 1234 ms of the file, but the timeline must not fold back with
    // it.
    expect(result.current.positionMs()).toBeCloseTo(expected, 6);
    expect(result.current.durationMs()).toBe(0);
  });

  test.each<[string, number, number]>([
    // [timeline when paused, where in the file the next play starts]
    ['paused in the first play', 3000, 3000],
    ['paused in the second pass', 9300, 1300],
    ['paused in the fourth pass', 25_000, 1000],
  ])('%s, it goes on from there', async (_name, pausedMs, fileMs) => {
    const { result } = await decoded();
    await act(() => result.current.play());
    run(pausedMs);
    await act(() => result.current.pause());
    expect(lastSource().stoppedAt).not.toBeNull();
    // The clock goes on during a pause; the position must not.
    run(5000);
    expect(result.current.positionMs()).toBeCloseTo(pausedMs, 6);
    await act(() => result.current.play());
    // The timeline is folded back into the loop: 9300 gives (9300 - 500) mod 8000 = 800 past the
    // loop start, so 1300 in the file. 25000 leaves 500 in the same way, so 1000.
    expect(lastSource().started?.[1]).toBeCloseTo(fileMs / 1000, 6);
    run(100);
    expect(result.current.positionMs()).toBeCloseTo(pausedMs + 100, 6);
  });

  test('a stop goes back to the first play', async () => {
    const { result } = await decoded();
    await act(() => result.current.play());
    // Far enough to be in the second pass, so the zeros below show that both the passes and the
    // place in the file are forgotten.
    run(9000);
    await act(() => result.current.stop());
    expect(result.current.positionMs()).toBe(0);
    await act(() => result.current.play());
    expect(lastSource().started?.[1]).toBe(0);
  });

  test('without a tempo the whole file loops, and the position is the file position with its length', async () => {
    const { result } = await decoded(null);
    await act(() => result.current.play());
    // Loop points that are both 0 make a Web Audio source loop its whole buffer.
    expect([lastSource().loop, lastSource().loopStart, lastSource().loopEnd]).toEqual([true, 0, 0]);
    run(10_700);
    // Here the position does fold back: 10700 - 10200 = 500.
    expect(result.current.positionMs()).toBeCloseTo(500, 6);
    expect(result.current.durationMs()).toBeCloseTo(10_200, 6);
  });

  test('a file that cannot be read fails, says so in the log, and never plays', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: false, status: 404 } as Response);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = await renderHook(() => useBeatLoopPlayer(URI, GRID));
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Could not decode the beat'), expect.any(Error));
    // Counted before the play, so that a source made by it would show.
    const before = context().sources.length;
    await act(() => result.current.play());
    expect(context().sources.length).toBe(before);
    expect(result.current.ready).toBe(false);
  });

  test('going away silences it', async () => {
    const { result, unmount } = await decoded();
    await act(() => result.current.play());
    // Unmounted while still playing, with no pause or stop before it: the hook's own cleanup has
    // to stop the source.
    await act(() => unmount());
    expect(lastSource().stoppedAt).not.toBeNull();
  });
});
