import { act, renderHook } from '@testing-library/react-native';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { useRoomBeat } from '../useRoomBeat';

jest.mock('../../../catalogue/audioCache', () => ({
  getCachedAudioUri: jest.fn((url: string) => Promise.resolve(`file:///cache/${url.split('/').pop()}`)),
}));

// 120 bpm: a bar is 2 s; first downbeat at 0.5 s; a 21.5 s file holds 10 whole bars and a 1 s tail,
// so the host's beat loops from 20.5 s back to 0.5 s.
const GRID = { bpm: 120, firstBeatMs: 500 };
const DURATION_S = 21.5;
const NOW = Date.UTC(2026, 11, 25, 12, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  FakeAudioPlayer.created = [];
});

async function follow(grid: typeof GRID | null) {
  // The host's beat was at 19 s of its timeline at NOW, on the server's clock (offset 0 here).
  const beat = { at: NOW, positionMs: 19_000 };
  await renderHook(() => useRoomBeat('http://127.0.0.1/media/beats/a.mp3', beat, true, 0, grid));
  const [player] = FakeAudioPlayer.created;
  await act(async () => {
    player.duration = DURATION_S;
    player.emit({ isLoaded: true, duration: DURATION_S });
  });
  return player;
}

describe("a crowd phone's beat follows the host's", () => {
  test('at its first downbeat right after the whole-bar loop, not into the tail', async () => {
    const player = await follow(GRID);
    expect(player.seekTo).toHaveBeenLastCalledWith(19);
    player.seekTo.mockClear();
    // Where the phone's own file would be had it played on: 20.6 s, into the tail.
    player.currentTime = 20.6;
    await act(async () => {
      jest.advanceTimersByTime(1_600);
    });
    expect(player.seekTo).toHaveBeenCalledTimes(1);
    // Held again the moment the host's beat loops: back at the first downbeat, 0.5 s.
    expect(player.seekTo.mock.calls[0][0]).toBeCloseTo(0.5, 2);
  });

  test('without a grid, loops over the whole file', async () => {
    const player = await follow(null);
    player.seekTo.mockClear();
    player.currentTime = 21.0;
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    // 19 s + 2 s = 21 s, still inside the file: nothing to move.
    expect(player.seekTo).not.toHaveBeenCalled();
  });
});
