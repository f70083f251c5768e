/*
 * Checks that seekPlayerTo turns milliseconds into the seconds the player takes, holds negative
 * positions at 0, and refuses non-finite ones without touching the player.
 */
import { createAudioPlayer, seekPlayerTo } from '../audio';

describe('seekPlayerTo', () => {
  // One spy serves the whole group; clearing its calls after each case keeps a warning from
  // counting in the next.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  afterEach(() => warn.mockClear());

  test.each([
    ['a position in the take', 12_500, 12.5],
    ['the start', 0, 0],
    ['before the start, held there', -300, 0],
  ])('%s is handed to the player in seconds', (_case, ms, seconds) => {
    const player = createAudioPlayer(null);
    expect(seekPlayerTo(player, ms)).toBe(true);
    expect(jest.mocked(player.seekTo)).toHaveBeenCalledWith(seconds);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('%p is refused, and said', (ms) => {
    const player = createAudioPlayer(null);
    expect(seekPlayerTo(player, ms)).toBe(false);
    expect(jest.mocked(player.seekTo)).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Refused to seek to a non-finite position:', expect.any(RangeError));
  });
});
