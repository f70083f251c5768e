/*
 * Runs the phone's beat player hook against a fake audio player, on Jest's fake clock. Each test
 * mounts the hook through `loaded`, feeds it player events through `report`, and then checks two
 * sides: the calls recorded on the fake player and the values the hook returns. Reports carry
 * positions in the file, while `positionMs` is expected to be a timeline that keeps growing from
 * pass to pass. The list of created players is shared state, emptied before each test so that
 * `player()` finds the one made by the hook under test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeAudioPlayer } from '../../../jest/fakeExpoAudio';
import { useBeatLoopPlayer } from '../beatLoop';

// 120 BPM from 500 ms: a file of 10.2 s loops from 8500 back to 500, four bars a pass.
const GRID = { bpm: 120, firstBeatMs: 500 };
const URI = 'file:///cache/beat.mp3';

beforeEach(() => {
  jest.useFakeTimers();
  FakeAudioPlayer.created = [];
});
afterEach(() => jest.useRealTimers());

const player = () => FakeAudioPlayer.created[FakeAudioPlayer.created.length - 1];

/**
 * The length of the file arrives with the load event. With the defaults a bar is 4 beats of 500
 * ms, 2000 ms, so a fifth bar would end at 10500 ms, past the 10200 ms of the file.
 */
async function loaded(grid: typeof GRID | null = GRID, seconds = 10.2) {
  const hook = await renderHook(() => useBeatLoopPlayer(URI, grid));
  await act(() => player().emit({ isLoaded: true, duration: seconds }));
  return hook;
}

/** The player reports a position (in ms of the file), as it does every interval. */
async function report(ms: number, playing = true) {
  // The event speaks in seconds, as the player does, and `act` lets the hook's state settle before
  // the test reads it.
  await act(() => player().emit({ currentTime: ms / 1000, playing }));
}

describe("the phone's beat looped on whole bars", () => {
  test('loads the file and keeps the platform from looping it whole', async () => {
    const { result } = await loaded();
    expect(player().replace).toHaveBeenCalledWith(URI);
    expect(player().loop).toBe(false);
    expect(result.current.ready).toBe(true);
    expect(result.current.loop).toEqual({ startMs: 500, endMs: 8500, bars: 4 });
    // A beat looped on bars has a timeline without an end, told as a length of 0; one looped whole
    // gives its real length.
    expect(result.current.durationMs()).toBe(0);
  });

  test.each<[string, number, number, number]>([
    // [last report, wait after it, where the seek lands]
    ['a report just before the end sets a timer for it', 8400, 100, 500],
    ['a report right at the end seeks at once', 8500, 0, 500],
    ['a report past the end restarts as far past the first downbeat', 8560, 0, 560],
  ])('%s', async (_name, lastMs, waitMs, landsMs) => {
    const { result } = await loaded();
    await report(8000);
    expect(player().seekTo).not.toHaveBeenCalled();
    await report(lastMs);
    if (waitMs > 0) {
      // From 8400 the end is 8500 - 8400 = 100 ms away: after 99 ms nothing may have happened yet,
      // and the next millisecond brings the seek.
      await act(() => jest.advanceTimersByTime(waitMs - 1));
      expect(player().seekTo).not.toHaveBeenCalled();
    }
    await act(() => jest.advanceTimersByTime(1));
    expect(player().seekTo).toHaveBeenCalledTimes(1);
    // The seek is in seconds. Whatever ran past the end is kept: 8560 is 60 ms over, so it lands
    // on 500 + 60 = 560.
    expect(player().seekTo.mock.calls[0][0] * 1000).toBeCloseTo(landsMs, 6);
    // The timeline goes on past the end, never back.
    expect(result.current.positionMs()).toBeGreaterThanOrEqual(lastMs);
    // A pass is 8000 ms long, so 540 in the file after one seek reads as 8540 on the timeline.
    await report(landsMs + 40);
    expect(result.current.positionMs()).toBeCloseTo(8000 + landsMs + 40, 6);
  });

  test('the position the counter reads runs on through many passes', async () => {
    const { result } = await loaded();
    for (let pass = 0; pass < 3; pass += 1) {
      // 8300 plus 200 ms of waiting reaches the end at 8500; the report of 520 after the seek then
      // reads 8520, 16520 and 24520.
      await report(8300);
      await act(() => jest.advanceTimersByTime(200));
      await report(520);
      expect(result.current.positionMs()).toBeCloseTo(520 + (pass + 1) * 8000, 6);
    }
    expect(player().seekTo).toHaveBeenCalledTimes(3);
  });

  test('the file running out before the seek restarts it at the first downbeat, playing', async () => {
    const { result } = await loaded();
    await report(8100);
    // No fake time has passed since 8100, so the timer for the end is still waiting when the file
    // finishes. The restart has to count as a pass too: 600 in the file reads as 8600.
    await act(() => player().emit({ didJustFinish: true, playing: false }));
    expect(player().seekTo).toHaveBeenLastCalledWith(0.5);
    expect(player().play).toHaveBeenCalled();
    await report(600);
    expect(result.current.positionMs()).toBeCloseTo(8600, 6);
  });

  test('a stop goes back to the first play', async () => {
    const { result } = await loaded();
    await report(8400);
    // The loop has gone round once by now, so the stop must also forget the pass, or the position
    // would read 8000 instead of 0.
    await act(() => jest.advanceTimersByTime(100));
    await act(() => result.current.stop());
    expect(player().seekTo).toHaveBeenLastCalledWith(0);
    await report(0, false);
    expect(result.current.positionMs()).toBe(0);
  });

  test.each<[string, typeof GRID | null, number]>([
    ['no tempo', null, 10.2],
    ['not one whole bar in the file', GRID, 2.4],
  ])('with %s the file loops whole, as the platform plays it', async (_name, grid, seconds) => {
    // In the 2.4 s file the first bar would run from 500 to 2500 ms, past the end at 2400, so
    // there is no bar to loop.
    const { result } = await loaded(grid, seconds);
    expect(result.current.loop).toBeNull();
    expect(player().loop).toBe(true);
    expect(result.current.durationMs()).toBe(seconds * 1000);
    await report(seconds * 1000 - 50);
    // Long enough for a timer set by the report 50 ms before the end to have fired, had there been
    // one.
    await act(() => jest.advanceTimersByTime(500));
    expect(player().seekTo).not.toHaveBeenCalled();
  });

  test('nothing plays until asked', async () => {
    const { result } = await loaded();
    expect(player().play).not.toHaveBeenCalled();
    await act(() => result.current.play());
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(player().muted).toBe(false);
  });
});
